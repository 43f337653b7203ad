// The app's own native settings, applied by `expo prebuild`:
// - the notification small icon "ic_notification" (our artwork) as the default icon of local
//   notifications and of pushes the system shows;
// - Android 11+ package visibility (<queries>) for the dialler, WhatsApp and map links;
// - release builds refuse cleartext HTTP except to the development marketplace (loopback, the
//   emulator's host, and the host of BASE_SERVE when it is plain HTTP);
// - iOS: the same link schemes may be queried, and App Transport Security stays on.
// app.json lists it before expo-notifications: plugins listed later apply their manifest changes
// first, and expo-notifications drops icon entries it did not write itself.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('@expo/config-plugins');

const ICON = 'ic_notification';
const ICON_SOURCE = 'assets/images/ic_notification.png';
const NETWORK_CONFIG = 'network_security_config';
const DEVELOPMENT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

/** The host of BASE_SERVE in the build's .env when it is plain HTTP (a development server). */
function developmentMarketplaceHost(projectRoot) {
  const file = process.env.KORVAN_ENV_FILE || path.join(projectRoot, '.env');
  try {
    const line = fs
      .readFileSync(path.resolve(projectRoot, file), 'utf8')
      .split(/\r?\n/)
      .find((l) => /^\s*BASE_SERVE\s*=/.test(l));
    if (!line) return undefined;
    const url = new URL(
      line
        .split('=')
        .slice(1)
        .join('=')
        .trim()
        .replace(/^["']|["']$/g, ''),
    );
    return url.protocol === 'http:' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

function setMetaData(application, name, resource) {
  application['meta-data'] = (application['meta-data'] || []).filter(
    (item) => item.$['android:name'] !== name,
  );
  application['meta-data'].push({ $: { 'android:name': name, 'android:resource': resource } });
}

function queryIntent(scheme, host) {
  const data = { $: { 'android:scheme': scheme } };
  if (host) data.$['android:host'] = host;
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [data],
  };
}

const withAndroidManifestEntries = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const icon = `@drawable/${ICON}`;
    setMetaData(application, 'expo.modules.notifications.default_notification_icon', icon);
    setMetaData(application, 'com.google.firebase.messaging.default_notification_icon', icon);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] || 'http://schemas.android.com/tools';
    manifest.queries = [
      {
        package: [{ $: { 'android:name': 'com.whatsapp' } }],
        intent: [
          queryIntent('tel'),
          queryIntent('https', 'wa.me'),
          queryIntent('whatsapp'),
          queryIntent('geo'),
          queryIntent('https', 'www.google.com'),
          queryIntent('https'),
        ],
      },
    ];
    return mod;
  });

const withAndroidResources = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const root = mod.modRequest.projectRoot;
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      const drawable = path.join(res, 'drawable-xxxhdpi');
      fs.mkdirSync(drawable, { recursive: true });
      fs.copyFileSync(path.join(root, ICON_SOURCE), path.join(drawable, `${ICON}.png`));
      const hosts = [...new Set([...DEVELOPMENT_HOSTS, developmentMarketplaceHost(root)])]
        .filter(Boolean)
        .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
        .join('\n');
      const xml = path.join(res, 'xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(
        path.join(xml, `${NETWORK_CONFIG}.xml`),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<!-- Encrypted traffic only, except to the development marketplace. -->',
          '<network-security-config>',
          '  <base-config cleartextTrafficPermitted="false" />',
          '  <domain-config cleartextTrafficPermitted="true">',
          hosts,
          '  </domain-config>',
          '</network-security-config>',
          '',
        ].join('\n'),
      );
      return mod;
    },
  ]);

const withIosEntries = (config) =>
  withInfoPlist(config, (mod) => {
    const schemes = new Set(mod.modResults.LSApplicationQueriesSchemes || []);
    for (const scheme of ['tel', 'whatsapp', 'comgooglemaps']) schemes.add(scheme);
    mod.modResults.LSApplicationQueriesSchemes = [...schemes];
    mod.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    };
    return mod;
  });

module.exports = function withKorvanNative(config) {
  return withIosEntries(withAndroidResources(withAndroidManifestEntries(config)));
};

// Android: the manifest entries, resources and release build settings the app needs.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withStringsXml,
} = require('@expo/config-plugins');

const { DISPLAY_NAME, developmentMarketplaceHost, mergeTagged } = require('./shared');

/**
 * A resource name without folder or extension. Android accepts only lower-case letters, digits and
 * underscores here, and the manifest entries below find the picture by this name.
 */
const NOTIFICATION_ICON = 'ic_notification';
/**
 * Used for the manifest reference and for both XML files written below, so the reference and the
 * files cannot drift apart.
 */
const NETWORK_CONFIG = 'network_security_config';
const DEVELOPMENT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
/** Our pictures per density (rendered by scripts/render-artwork.ts). */
const DENSITY_ASSETS = 'assets/native/res';

/**
 * Removes an entry of the same name before adding the new one, so each name occurs once even if
 * another plugin or an earlier run wrote it. Changes `application` in place.
 */
function setMetaData(application, name, resource) {
  application['meta-data'] = (application['meta-data'] || []).filter(
    (item) => item.$['android:name'] !== name,
  );
  application['meta-data'].push({ $: { 'android:name': name, 'android:resource': resource } });
}

/**
 * Builds one <intent> for <queries> in the parsed-XML form: `$` holds the attributes and child
 * elements are arrays. `queryIntent('https', 'wa.me')` gives a data element with scheme and host;
 * `queryIntent('tel')` leaves the host attribute out altogether.
 */
function queryIntent(scheme, host) {
  const data = { $: { 'android:scheme': scheme } };
  if (host) data.$['android:host'] = host;
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [data],
  };
}

const withManifestEntries = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const icon = `@drawable/${NOTIFICATION_ICON}`;
    setMetaData(application, 'expo.modules.notifications.default_notification_icon', icon);
    setMetaData(application, 'com.google.firebase.messaging.default_notification_icon', icon);
    // From Android 7 on, the network security configuration decides about cleartext and the flag
    // on the next line is ignored; the flag covers older systems, which do not read the file.
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] || 'http://schemas.android.com/tools';
    // Assigned, not merged: whatever the manifest held under <queries> at this point is replaced,
    // so a further app or link scheme has to be added to this list.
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

/**
 * An empty `cleartextHosts` leaves out the <domain-config> block, and the base rule then refuses
 * cleartext everywhere. The comment and hosts are inserted as they stand, so they must be valid
 * XML text, and the comment may not contain a double hyphen.
 */
function networkSecurityConfig(comment, cleartextHosts) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- ${comment} -->`,
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
  ];
  if (cleartextHosts.length > 0) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of cleartextHosts) {
      lines.push(`    <domain includeSubdomains="false">${host}</domain>`);
    }
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/**
 * Creates the parent folders first, because the debug source set may have no res/xml folder yet,
 * and replaces an existing file.
 */
function write(file, contents) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
}

// Release builds refuse all cleartext; the debug variant (development builds only) may reach the
// development marketplace: loopback, the emulator's host and the host of a plain-HTTP BASE_SERVE.
// The debug source set's resource overrides the main one in debug builds only.
const withResources = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const root = mod.modRequest.projectRoot;
      const appSrc = path.join(mod.modRequest.platformProjectRoot, 'app/src');
      const res = path.join(appSrc, 'main/res');
      // Expects exactly two levels, resource folders with files in them, and keeps the folder
      // names: a file in `drawable-hdpi` lands in `main/res/drawable-hdpi`. A missing assets
      // folder, or a loose file beside the folders, throws and stops the prebuild.
      for (const dir of fs.readdirSync(path.join(root, DENSITY_ASSETS))) {
        for (const file of fs.readdirSync(path.join(root, DENSITY_ASSETS, dir))) {
          fs.mkdirSync(path.join(res, dir), { recursive: true });
          fs.copyFileSync(path.join(root, DENSITY_ASSETS, dir, file), path.join(res, dir, file));
        }
      }
      // Before Android 12 the splash is the window background: white with the logo centred.
      write(
        path.join(res, 'drawable/splashscreen.xml'),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">',
          '  <item android:drawable="@color/splashscreen_background" />',
          '  <item>',
          '    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo" />',
          '  </item>',
          '</layer-list>',
          '',
        ].join('\n'),
      );
      write(
        path.join(res, `xml/${NETWORK_CONFIG}.xml`),
        networkSecurityConfig('Release builds: encrypted traffic only.', []),
      );
      // The marketplace host is undefined unless BASE_SERVE is plain HTTP, and the filter drops it
      // then. The set removes repeats: with BASE_SERVE on `localhost` the list stays at three
      // hosts, with a host not listed above it has four.
      const hosts = [...new Set([...DEVELOPMENT_HOSTS, developmentMarketplaceHost(root)])].filter(
        Boolean,
      );
      write(
        path.join(appSrc, `debug/res/xml/${NETWORK_CONFIG}.xml`),
        networkSecurityConfig(
          'Debug builds: encrypted traffic, and plain HTTP to the development marketplace.',
          hosts,
        ),
      );
      return mod;
    },
  ]);

/**
 * Same replace-then-add as `setMetaData`, for a <style>: `_` is the element's text, so the item
 * reads `<item name="…">value</item>`.
 */
function setStyleItem(style, name, value) {
  style.item = (style.item || []).filter((item) => item.$.name !== name);
  style.item.push({ $: { name }, _: value });
}

const withSplashStyle = (config) =>
  withAndroidStyles(config, (mod) => {
    const styles = mod.modResults.resources.style || [];
    // Without this theme the styles stay as they are and no error is raised. The window background
    // set below is the `drawable/splashscreen.xml` that `withResources` writes.
    const splash = styles.find((style) => style.$.name === 'Theme.App.SplashScreen');
    if (splash) {
      setStyleItem(splash, 'android:windowBackground', '@drawable/splashscreen');
      // Android 12 and later draw their own splash: the launcher icon on this background.
      setStyleItem(
        splash,
        'android:windowSplashScreenBackground',
        '@color/splashscreen_background',
      );
    }
    return mod;
  });

const withDisplayName = (config) =>
  withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'app_name', translatable: 'false' }, _: DISPLAY_NAME }],
      mod.modResults,
    );
    return mod;
  });

// Release signing comes from the environment (or from EAS, whose credentials replace these):
// never the debug key. Without a keystore a release build stops with the reason.
const RELEASE_SIGNING = `    signingConfigs {
        release {
            if (System.getenv('KORVAN_UPLOAD_STORE_FILE')) {
                storeFile file(System.getenv('KORVAN_UPLOAD_STORE_FILE'))
                storePassword System.getenv('KORVAN_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('KORVAN_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('KORVAN_UPLOAD_KEY_PASSWORD')
            }
        }
    }
    gradle.taskGraph.whenReady { graph ->
        def release = graph.allTasks.any { it.name ==~ /(assemble|bundle|package)Release/ }
        if (release && !System.getenv('KORVAN_UPLOAD_STORE_FILE') && System.getenv('EAS_BUILD') != 'true') {
            throw new GradleException('Release signing: set KORVAN_UPLOAD_STORE_FILE, KORVAN_UPLOAD_STORE_PASSWORD, KORVAN_UPLOAD_KEY_ALIAS and KORVAN_UPLOAD_KEY_PASSWORD (or build with EAS credentials); release builds are never signed with the debug key.')
        }
    }`;

// Source maps go to error reporting only with a token; without one the build says so and goes on.
// (Redefines the switch sentry.gradle has just defined; its tasks read it when they run.)
const SENTRY_UPLOAD_SWITCH = `if (!System.getenv('SENTRY_AUTH_TOKEN')) {
    logger.lifecycle('Sentry: SENTRY_AUTH_TOKEN is not set, so source maps are not uploaded.')
}
project.ext.shouldSentryAutoUploadGeneral = { ->
    return System.getenv('SENTRY_AUTH_TOKEN') != null && System.getenv('SENTRY_DISABLE_AUTO_UPLOAD') != 'true'
}`;

/**
 * Works on text alone and needs a release block that still names the debug key. The lazy match
 * runs from `buildTypes {` to the first `release {` and then to the next `signingConfigs.debug`,
 * so the debug build type's own line before it keeps its key. With no match it throws, rather than
 * let a release go out under the debug key.
 */
function releaseBuildGradle(contents) {
  let out = contents;
  const release =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!release.test(out)) throw new Error('app/build.gradle: no release build type to sign');
  out = out.replace(release, '$1signingConfig signingConfigs.release');
  // Offset 0 puts the block above the `buildTypes` line: Gradle evaluates the script from top to
  // bottom, so `signingConfigs.release` must exist before the build type refers to it.
  out = mergeTagged(out, 'release-signing', RELEASE_SIGNING, /^\s*buildTypes\s*\{/m, 0, '//');
  // Offset 1 puts the switch below the line that applies sentry.gradle; above it, that script's
  // own definition would win. `mergeTagged` throws if the line is absent, so the error-reporting
  // plugin must have changed the file already.
  out = mergeTagged(out, 'sentry-upload', SENTRY_UPLOAD_SWITCH, /sentry\.gradle"\)\s*$/m, 1, '//');
  return out;
}

const withReleaseBuild = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = releaseBuildGradle(mod.modResults.contents);
    return mod;
  });

module.exports = function withKorvanAndroid(config) {
  // Each step takes the config and returns it with one more mod registered; the files themselves
  // change later, when prebuild runs the mods. A step that returned nothing would break the next.
  return [
    withManifestEntries,
    withResources,
    withSplashStyle,
    withDisplayName,
    withReleaseBuild,
  ].reduce((c, plugin) => plugin(c), config);
};
module.exports.releaseBuildGradle = releaseBuildGradle;

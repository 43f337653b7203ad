// Native release readiness without a device: runs `expo prebuild` for Android and iOS into a
// temporary copy of the project, once as a development build and once as a production build,
// exports the release (Hermes) bundles, and checks what the stores and the devices will need:
// push messages in every state, permissions and their texts, signing and error-reporting uploads,
// cleartext traffic, the app's identity and artwork, and what the bundles hold. Exits non-zero
// when anything is missing.
//
//   npx tsx scripts/check-native.ts        (`npm test -- native`; KORVAN_KEEP_PREBUILD=1 keeps
//                                           the generated projects)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';
import { kb } from './bench/bundle';
import { hermesTable, readHermesBundles } from './native/hermesBundles';
import { mergedPermissions } from './native/mergedPermissions';

const root = path.resolve(__dirname, '..');
const SKIP = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  'dist-e2e-dev',
  '.git',
  '.expo',
  '.test-results',
  'marketplace',
  'e2e',
  'coverage',
]);
const EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_GIT_STATUS: '1',
};

const CHANNEL = 'high_importnace_channel';
const DISPLAY_NAME = 'كورفان';
const APP_ID = 'sy.korvan.client';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** What the app uses: the network (and the connectivity library's Wi-Fi state), pushes, the
 * voice note and the visit's place. */
const USED_ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
const USED_IOS_USAGE_TEXTS = [
  'NSLocationWhenInUseUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
/** Packages only the web build may use. */
const WEB_ONLY_PACKAGES = [
  'react-dom',
  'react-native-web',
  'leaflet',
  'react-leaflet',
  '@lottiefiles/dotlottie-react',
  '@lottiefiles/dotlottie-web',
  'fake-indexeddb',
];

const problems: string[] = [];
function expect(ok: boolean, what: string, detail?: string): void {
  console.log(`${ok ? '  ✓' : '  ✗'} ${what}${!ok && detail ? `\n      ${detail}` : ''}`);
  if (!ok) problems.push(what);
}

const arabicOnly = (text: string) =>
  /[\u0600-\u06FF]{3,}/.test(text) && !/[A-Za-z]{2,}|\$\(/.test(text) && text.length >= 25;

/** Width, height and whether a PNG has an alpha channel, from its header. */
function pngInfo(file: string): { width: number; height: number; alpha: boolean } | undefined {
  if (!fs.existsSync(file)) return undefined;
  const head = fs.readFileSync(file).subarray(0, 26);
  if (head.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  const colourType = head[25] ?? 0;
  return {
    width: head.readUInt32BE(16),
    height: head.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

/** Runs a command; its output goes to the console. */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
}

type Profile = 'development' | 'production';

interface Generated {
  readonly dir: string;
  read(relative: string): string;
  exists(relative: string): boolean;
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-prebuild-'));
const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-export-'));

/** A copy of the project for each profile (the production one with a deployment's .env). */
function prebuild(profile: Profile): Generated {
  const dir = path.join(work, profile);
  fs.mkdirSync(dir);
  for (const entry of fs.readdirSync(root)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env: Record<string, string> = { ...EXPO_ENV, KORVAN_BUILD_PROFILE: profile };
  if (profile === 'production') {
    fs.writeFileSync(
      path.join(dir, 'env/production.env'),
      'BASE_SERVE=https://marketplace.example/\nSENTRY_DSN=https://key@errors.example/1\n',
    );
    Object.assign(env, {
      KORVAN_ENV_FILE: 'env/production.env',
      SENTRY_ORG: 'deployment-org',
      SENTRY_PROJECT: 'deployment-project',
    });
  }
  console.log(`› expo prebuild --no-install --platform all (${profile}) in ${dir}`);
  const result = run(
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', 'all', '--clean'],
    dir,
    env,
  );
  expect(result.status === 0, `expo prebuild succeeds for Android and iOS (${profile})`);
  const full = (relative: string) => path.join(dir, relative);
  return {
    dir,
    exists: (relative) => fs.existsSync(full(relative)),
    read: (relative) =>
      fs.existsSync(full(relative)) ? fs.readFileSync(full(relative), 'utf8') : '',
  };
}

function iosAppDir(g: Generated): string {
  const ios = path.join(g.dir, 'ios');
  const name = fs.existsSync(ios)
    ? fs.readdirSync(ios).find((d) => fs.existsSync(path.join(ios, d, 'Info.plist')))
    : undefined;
  return `ios/${name ?? '?'}`;
}

const plistString = (plist: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
const plistArray = (plist: string, key: string) =>
  [
    ...(
      new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? ''
    ).matchAll(/<string>([^<]*)<\/string>/g),
  ].map((m) => m[1]);
const plistDict = (plist: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*<dict>([\\s\\S]*?)</dict>`).exec(plist)?.[1] ?? '';

/** The shell scripts of the Xcode project's build phases, unescaped. */
function buildPhaseScripts(pbxproj: string): string[] {
  return [...pbxproj.matchAll(/shellScript = ("(?:[^"\\]|\\.)*");/g)].map(
    (m) => JSON.parse(m[1] ?? '""') as string,
  );
}

/** Runs the part of a build phase before its first command (the upload guard) and reports. */
function uploadDecision(script: string, token: string | undefined): string {
  const guard = script.slice(0, script.indexOf('fi\n') + 3);
  // An empty token counts as none, as it does for the guard.
  const result = spawnSync(
    'sh',
    ['-c', `${guard}\necho "upload:\${SENTRY_DISABLE_AUTO_UPLOAD:-on}"`],
    {
      encoding: 'utf8',
      env: { ...process.env, SENTRY_AUTH_TOKEN: token ?? '', SENTRY_DISABLE_AUTO_UPLOAD: '' },
    },
  );
  return result.stdout.trim();
}

function checkAndroid(dev: Generated, prod: Generated): void {
  console.log('› Android');
  const manifest = dev.read('android/app/src/main/AndroidManifest.xml');
  const appGradle = dev.read('android/app/build.gradle');
  expect(
    /com\.google\.gms\.google-services/.test(appGradle) &&
      /com\.google\.gms:google-services/.test(dev.read('android/build.gradle')),
    'the Google services Gradle plugin is applied and declared',
  );
  expect(
    dev.read('android/app/google-services.json').includes('korvan-placeholder'),
    'google-services.json holds the placeholder options',
  );

  // Pushes and the channel
  const metaData = (name: string) =>
    new RegExp(
      `android:name="${name.replace(/\./g, '\\.')}"[^>]*android:(?:value|resource)="([^"]*)"`,
    ).exec(manifest)?.[1];
  expect(
    metaData('com.google.firebase.messaging.default_notification_channel_id') === CHANNEL,
    `pushes the system shows land on "${CHANNEL}"`,
  );
  expect(
    metaData('com.google.firebase.messaging.default_notification_icon') ===
      '@drawable/ic_notification' &&
      metaData('expo.modules.notifications.default_notification_icon') ===
        '@drawable/ic_notification',
    'pushes and local notifications use ic_notification',
  );

  // Permissions: the merged manifest holds what the app uses and nothing else
  const merged = mergedPermissions(manifest, root);
  const granted = [...merged.granted.keys()];
  const unused = granted.filter((p) => !USED_ANDROID_PERMISSIONS.includes(p));
  expect(
    unused.length === 0,
    'the merged manifest requests no permission the app does not use',
    unused.map((p) => `${p} (from ${merged.granted.get(p)?.join(', ')})`).join('; '),
  );
  const missing = USED_ANDROID_PERMISSIONS.filter(
    (p) => !granted.includes(p) && p !== 'android.permission.WAKE_LOCK',
  );
  expect(missing.length === 0, 'the permissions the app uses are requested', missing.join(', '));
  expect(
    !/AudioControlsService|foregroundServiceType/.test(manifest),
    'no media-playback foreground service (the app plays nothing in the background)',
  );

  // Cleartext: only the debug variant of a development build may use it
  for (const [profile, g] of [
    ['development', dev],
    ['production', prod],
  ] as const) {
    const main = g.read('android/app/src/main/res/xml/network_security_config.xml');
    const debug = g.read('android/app/src/debug/res/xml/network_security_config.xml');
    const appManifest = g.read('android/app/src/main/AndroidManifest.xml');
    expect(
      /android:networkSecurityConfig="@xml\/network_security_config"/.test(appManifest) &&
        /android:usesCleartextTraffic="false"/.test(appManifest),
      `the app uses its network security config and refuses cleartext (${profile})`,
    );
    expect(
      /<base-config cleartextTrafficPermitted="false"/.test(main) &&
        !/cleartextTrafficPermitted="true"|<domain/.test(main),
      `release builds refuse all cleartext (${profile})`,
      main,
    );
    expect(
      /<domain-config cleartextTrafficPermitted="true">[\s\S]*127\.0\.0\.1[\s\S]*10\.0\.2\.2[\s\S]*<\/domain-config>/.test(
        debug,
      ),
      `debug builds may reach the development marketplace over HTTP (${profile})`,
    );
  }

  // Signing and the error-reporting upload
  const release =
    /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? '';
  expect(
    /signingConfig signingConfigs\.release/.test(release) && !/signingConfigs\.debug/.test(release),
    'release builds are signed with the release key, never the debug key',
  );
  expect(
    /release\s*\{[\s\S]*?System\.getenv\('KORVAN_UPLOAD_STORE_FILE'\)[\s\S]*?KORVAN_UPLOAD_STORE_PASSWORD[\s\S]*?KORVAN_UPLOAD_KEY_ALIAS[\s\S]*?KORVAN_UPLOAD_KEY_PASSWORD/.test(
      appGradle,
    ) && /throw new GradleException\('Release signing:/.test(appGradle),
    'the release key comes from the environment (or EAS); without one a release build stops',
  );
  const applySentry = appGradle.search(/sentry\.gradle"\)/);
  const sentrySwitch = appGradle.search(/project\.ext\.shouldSentryAutoUploadGeneral = \{/);
  expect(
    applySentry >= 0 &&
      sentrySwitch > applySentry &&
      /System\.getenv\('SENTRY_AUTH_TOKEN'\) != null/.test(appGradle) &&
      /SENTRY_AUTH_TOKEN is not set, so source maps are not uploaded/.test(appGradle),
    'source maps are uploaded only with SENTRY_AUTH_TOKEN, and a build without it says so',
  );

  // Identity and artwork
  const defaultConfig = /defaultConfig\s*\{([\s\S]*?)\}/.exec(appGradle)?.[1] ?? '';
  const versionCode = Number(/versionCode (\d+)/.exec(defaultConfig)?.[1]);
  expect(
    new RegExp(`applicationId '${APP_ID.replace(/\./g, '\\.')}'`).test(defaultConfig) &&
      /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(APP_ID),
    `the package is ${APP_ID}`,
  );
  expect(
    Number.isInteger(versionCode) &&
      versionCode >= 1 &&
      /versionName "\d+\.\d+\.\d+"/.test(defaultConfig),
    'a version code and a version name are set',
  );
  expect(
    dev.read('android/app/src/main/res/values/strings.xml').includes(`>${DISPLAY_NAME}</string>`),
    `the launcher shows "${DISPLAY_NAME}"`,
  );
  expect(
    /<adaptive-icon[\s\S]*<background android:drawable="@color\/iconBackground"\/>[\s\S]*@mipmap\/ic_launcher_foreground/.test(
      dev.read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
    ),
    'the launcher icon is adaptive',
  );
  const res = path.join(dev.dir, 'android/app/src/main/res');
  const densityProblems: string[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const sized = (file: string, width: number, height = width) => {
      const info = pngInfo(path.join(res, file));
      if (!info || info.width !== width || info.height !== height) {
        densityProblems.push(
          `${file}: ${info ? `${info.width}x${info.height}` : 'missing'}, expected ${width}x${height}`,
        );
      }
    };
    // The adaptive icon's layers are 108 dp, the notification's small icon 24 dp.
    sized(`mipmap-${density}/ic_launcher_foreground.webp`, 108 * scale);
    sized(`drawable-${density}/ic_notification.png`, 24 * scale);
    sized(`drawable-${density}/splashscreen_logo.png`, 180 * scale, 138 * scale);
  }
  expect(
    densityProblems.length === 0,
    'the launcher icon, notification icon and splash logo exist for every density',
    densityProblems.join('; '),
  );
  const styles = dev.read('android/app/src/main/res/values/styles.xml');
  expect(
    /Theme\.App\.SplashScreen[\s\S]*@drawable\/splashscreen</.test(styles) &&
      /@drawable\/splashscreen_logo/.test(
        dev.read('android/app/src/main/res/drawable/splashscreen.xml'),
      ),
    'the splash is the logo on white',
  );
}

function checkIos(dev: Generated, prod: Generated): void {
  console.log('› iOS');
  const app = iosAppDir(dev);
  const plist = dev.read(`${app}/Info.plist`);
  expect(
    dev.read(`${app}/GoogleService-Info.plist`).includes('korvan-placeholder'),
    'GoogleService-Info.plist holds the placeholder options',
  );
  expect(
    /FirebaseApp\.configure\(\)|\[FIRApp configure\]/.test(
      dev.read(`${app}/AppDelegate.swift`) + dev.read(`${app}/AppDelegate.mm`),
    ),
    'the app delegate configures Firebase',
  );

  // The messaging library's pods: Swift Package Manager, which needs dynamic frameworks
  const properties = JSON.parse(dev.read('ios/Podfile.properties.json') || '{}') as Record<
    string,
    string
  >;
  const podfile = dev.read('ios/Podfile');
  expect(
    properties['ios.useFrameworks'] === 'dynamic' &&
      /use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]\.to_sym/.test(
        podfile,
      ) &&
      !/\$RNFirebaseDisableSPM = true/.test(podfile),
    'the pods are built as dynamic frameworks, as the messaging library requires',
  );

  // Background pushes and the push environment per profile
  expect(
    JSON.stringify(plistArray(plist, 'UIBackgroundModes')) === '["remote-notification"]',
    'background modes: remote-notification only (no audio: nothing plays in the background)',
    JSON.stringify(plistArray(plist, 'UIBackgroundModes')),
  );
  for (const [profile, g, mode] of [
    ['development', dev, 'development'],
    ['production', prod, 'production'],
  ] as const) {
    const entitlements = g.read(`${iosAppDir(g)}/${path.basename(iosAppDir(g))}.entitlements`);
    expect(
      plistString(entitlements, 'aps-environment') === mode,
      `aps-environment is ${mode} in ${profile} builds`,
    );
  }

  // Permission texts: Arabic, saying why, and only for what the app uses
  const usage = [
    ...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g),
  ];
  const keys = usage.map((m) => m[1] ?? '');
  const notArabic = usage.filter((m) => !arabicOnly(m[2] ?? '')).map((m) => m[1]);
  expect(
    notArabic.length === 0,
    'every permission text is Arabic and says why',
    notArabic.join(', '),
  );
  expect(
    JSON.stringify([...keys].sort()) === JSON.stringify([...USED_IOS_USAGE_TEXTS].sort()),
    'the plist asks only for the permissions the app uses',
    `found ${keys.join(', ')}`,
  );

  // Cleartext: local networking only in development builds
  const devAts = plistDict(plist, 'NSAppTransportSecurity');
  const prodAts = plistDict(prod.read(`${iosAppDir(prod)}/Info.plist`), 'NSAppTransportSecurity');
  expect(
    /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(devAts) &&
      /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(devAts),
    'development builds may reach the development marketplace on the local network',
  );
  expect(
    /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(prodAts) &&
      !/NSAllowsLocalNetworking|NSExceptionDomains|<true\/>/.test(prodAts),
    'production builds refuse all cleartext',
    prodAts,
  );

  // The error-reporting upload
  const scripts = buildPhaseScripts(dev.read(`${app}.xcodeproj/project.pbxproj`)).filter((s) =>
    /sentry-xcode/.test(s),
  );
  const decisions = scripts.map((s) => [uploadDecision(s, undefined), uploadDecision(s, 'token')]);
  expect(
    scripts.length === 2 &&
      decisions.every(
        ([without, withToken]) =>
          /SENTRY_AUTH_TOKEN is not set/.test(without ?? '') &&
          /upload:true$/.test(without ?? '') &&
          withToken === 'upload:on',
      ),
    'source maps and debug symbols are uploaded only with SENTRY_AUTH_TOKEN, and a build without it says so',
    JSON.stringify(decisions),
  );
  expect(
    /defaults\.org=deployment-org/.test(prod.read('ios/sentry.properties')) &&
      /defaults\.project=deployment-project/.test(prod.read('android/sentry.properties')) &&
      !/defaults\.(org|project)=/.test(dev.read('ios/sentry.properties')),
    'the error-reporting organisation and project come from the deployment (SENTRY_ORG, SENTRY_PROJECT)',
  );

  // Identity and artwork
  const pbxproj = dev.read(`${app}.xcodeproj/project.pbxproj`);
  expect(
    new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${APP_ID.replace(/\./g, '\\.')}"?;`).test(pbxproj),
    `the bundle identifier is ${APP_ID}`,
  );
  expect(
    /^\d+\.\d+\.\d+$/.test(plistString(plist, 'CFBundleShortVersionString') ?? '') &&
      /^\d+$/.test(plistString(plist, 'CFBundleVersion') ?? ''),
    'a version and a build number are set',
  );
  expect(
    plistString(plist, 'CFBundleDisplayName') === DISPLAY_NAME &&
      plistString(plist, 'CFBundleDevelopmentRegion') === 'ar',
    `the home screen shows "${DISPLAY_NAME}" and the app's language is Arabic`,
  );
  const icon = pngInfo(
    path.join(dev.dir, app, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
  );
  expect(icon?.width === 1024 && icon.height === 1024, 'the App Store icon is 1024 × 1024');
  const logo = path.join(dev.dir, app, 'Images.xcassets/SplashScreenLogo.imageset');
  const logos = [1, 2, 3].map((s) =>
    pngInfo(path.join(logo, `SplashScreenLogo${s === 1 ? '' : `@${s}x`}.png`)),
  );
  expect(
    logos.every((info, i) => info?.width === 180 * (i + 1)) &&
      /image="SplashScreenLogo"/.test(dev.read(`${app}/SplashScreen.storyboard`)),
    'the launch screen shows the logo at 1x, 2x and 3x',
  );
  expect(
    ['tel', 'whatsapp'].every((s) => plistArray(plist, 'LSApplicationQueriesSchemes').includes(s)),
    'the link schemes may be queried',
  );
}

function checkProfiles(): void {
  console.log('› Build profiles');
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build: Record<
      string,
      {
        env?: Record<string, string>;
        distribution?: string;
        android?: Record<string, string>;
        ios?: Record<string, string>;
      }
    >;
  };
  const profiles = ['development', 'preview', 'production'];
  expect(
    profiles.every((p) => eas.build[p]?.env?.KORVAN_BUILD_PROFILE === p),
    'eas.json has development, preview and production profiles, each building as itself',
  );
  const envFiles = profiles.map((p) => eas.build[p]?.env?.KORVAN_ENV_FILE ?? '');
  expect(
    new Set(envFiles).size === 3 &&
      envFiles[0] === '.env' &&
      envFiles.slice(1).every((f) => fs.existsSync(path.join(root, `${f}.example`))),
    'each profile compiles in its own .env (the release ones documented by an example)',
    envFiles.join(', '),
  );
  expect(
    eas.build.development?.android?.gradleCommand === ':app:assembleDebug' &&
      eas.build.development?.ios?.buildConfiguration === 'Debug' &&
      eas.build.production?.distribution === 'store' &&
      eas.build.production?.android?.buildType === 'app-bundle',
    'development builds are debug builds; production builds are store bundles',
  );
  // A release build refuses to start without its .env, or with a plain-HTTP marketplace.
  const refused = (profile: string, envFile: string) => {
    const saved = { ...process.env };
    Object.assign(process.env, { KORVAN_BUILD_PROFILE: profile, KORVAN_ENV_FILE: envFile });
    try {
      appConfig({
        config: { name: 'x', slug: 'x' },
        projectRoot: root,
        staticConfigPath: null,
        packageJsonPath: null,
      });
      return false;
    } catch {
      return true;
    } finally {
      process.env = saved;
    }
  };
  expect(
    refused('production', 'env/absent.env') &&
      refused('preview', '.env') &&
      !refused('development', '.env'),
    'a preview or production build stops without its .env or with a plain-HTTP BASE_SERVE',
  );
}

function checkStartUp(): void {
  console.log('› Start-up (unit tests)');
  const result = run(
    'npx',
    [
      'jest',
      '--silent',
      'src/config/startupOrder.test.ts',
      'src/core/services/notification/notificationService.test.ts',
    ],
    root,
  );
  expect(
    result.status === 0,
    `"${CHANNEL}" is created at start-up before the prompt and the token, and start-up does not wait for the prompt's answer`,
  );
}

function checkBundles(): void {
  console.log('› Release bundles (expo export --platform android --platform ios)');
  const result = run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--source-maps',
      '--clear',
      '--output-dir',
      exportDir,
    ],
    root,
    EXPO_ENV,
  );
  expect(result.status === 0, 'the Hermes bundles build');
  if (result.status !== 0) return;
  for (const bundle of readHermesBundles(exportDir)) {
    console.log(`\n  ${bundle.platform}: ${path.basename(bundle.file)}, ${kb(bundle.bytes)}`);
    console.log(hermesTable(bundle, 20));
    const webOnly = bundle.sources.filter(
      (s) =>
        WEB_ONLY_PACKAGES.some((p) => s.includes(`/node_modules/${p}/`)) ||
        (!s.includes('/node_modules/') && /\.web\.[jt]sx?$/.test(s)),
    );
    expect(
      webOnly.length === 0,
      `the ${bundle.platform} bundle holds no web-only code`,
      webOnly.slice(0, 10).join(', '),
    );
  }
}

try {
  checkProfiles();
  const dev = prebuild('development');
  const prod = prebuild('production');
  checkAndroid(dev, prod);
  checkIos(dev, prod);
  checkStartUp();
  checkBundles();
} finally {
  if (process.env.KORVAN_KEEP_PREBUILD) console.log(`kept ${work} and ${exportDir}`);
  else {
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(exportDir, { recursive: true, force: true });
  }
}

console.log(problems.length === 0 ? '\nnative projects ready' : `\n${problems.length} missing`);
process.exit(problems.length === 0 ? 0 : 1);

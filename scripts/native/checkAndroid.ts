// The Android project as `expo prebuild` generates it, for a development and a production build.
import path from 'node:path';

import {
  APP_ID,
  CHANNEL,
  DENSITIES,
  DISPLAY_NAME,
  expect,
  type Generated,
  pngInfo,
} from './common';
import { mergedPermissions } from './mergedPermissions';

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
/**
 * Reads the generated files as text and matches patterns, so a template change in formatting alone
 * can fail a check. Most checks use the development project; the cleartext loop reads both. Each
 * `expect` records its result and goes on, so one run lists all the failures it meets.
 */
export function checkAndroid(root: string, dev: Generated, prod: Generated): void {
  console.log('› Android');
  const manifest = dev.read('android/app/src/main/AndroidManifest.xml');
  const appGradle = dev.read('android/app/build.gradle');
  // The two patterns differ by one character on purpose: the app's Gradle file applies the plugin
  // by its id, with a dot, while the root file declares the Maven artifact, with a colon.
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
  // `metaData` escapes the dots of the name and stays inside one tag through `[^>]*`, so it cannot
  // pick up the value of the next entry. It needs `android:name` to come before the value, and
  // gives undefined when the entry is absent, which fails the comparison.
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
  // `merged.granted` maps a permission to where it comes from; the failure text below uses that to
  // name the library to look at.
  const granted = [...merged.granted.keys()];
  const unused = granted.filter((p) => !USED_ANDROID_PERMISSIONS.includes(p));
  expect(
    unused.length === 0,
    'the merged manifest requests no permission the app does not use',
    unused.map((p) => `${p} (from ${merged.granted.get(p)?.join(', ')})`).join('; '),
  );
  // WAKE_LOCK is allowed but not demanded: its presence is not reported as unused, nor its absence
  // as missing.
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
    // Gradle lets the debug source set replace a resource of the same name in `main`. The file in
    // `main` therefore governs release variants and the one in `debug` only debug variants, and
    // both are generated whatever the profile.
    const main = g.read('android/app/src/main/res/xml/network_security_config.xml');
    const debug = g.read('android/app/src/debug/res/xml/network_security_config.xml');
    const appManifest = g.read('android/app/src/main/AndroidManifest.xml');
    // Both attributes are wanted: Android 7 and later follow the config file and ignore
    // `usesCleartextTraffic` when there is one, while older systems know only the attribute.
    expect(
      /android:networkSecurityConfig="@xml\/network_security_config"/.test(appManifest) &&
        /android:usesCleartextTraffic="false"/.test(appManifest),
      `the app uses its network security config and refuses cleartext (${profile})`,
    );
    // `<domain` also matches `<domain-config`, so a per-host exception fails the check even if the
    // base still refuses.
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
  // `release` is the text of the build type up to a closing brace indented by eight spaces, so
  // deeper nested blocks do not cut it short. If the block is not found it is empty, and the first
  // test fails.
  expect(
    /signingConfig signingConfigs\.release/.test(release) && !/signingConfigs\.debug/.test(release),
    'release builds are signed with the release key, never the debug key',
  );
  // The four variable names must appear in this order; reordering them in the generated Gradle
  // code means changing this pattern too.
  expect(
    /release\s*\{[\s\S]*?System\.getenv\('KORVAN_UPLOAD_STORE_FILE'\)[\s\S]*?KORVAN_UPLOAD_STORE_PASSWORD[\s\S]*?KORVAN_UPLOAD_KEY_ALIAS[\s\S]*?KORVAN_UPLOAD_KEY_PASSWORD/.test(
      appGradle,
    ) && /throw new GradleException\('Release signing:/.test(appGradle),
    'the release key comes from the environment (or EAS); without one a release build stops',
  );
  const applySentry = appGradle.search(/sentry\.gradle"\)/);
  // `search` gives a position, or -1 when nothing matches. The switch has to come after the line
  // that applies `sentry.gradle`, since a later assignment replaces one made by that script. If
  // the switch is absent, -1 is never greater than a valid position and the check fails.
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
  // With no match this is `Number(undefined)`, which is NaN, and `Number.isInteger` rejects it
  // below.
  const versionCode = Number(/versionCode (\d+)/.exec(defaultConfig)?.[1]);
  // The constant itself is tested as well: it needs at least two dotted parts, each starting with
  // a lowercase letter, as `sy.korvan.client` has. A hyphen would fail.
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
    // Collects mismatches instead of calling `expect`, so fifteen files (three for each of five
    // densities) give one result line with the details under it.
    const sized = (file: string, width: number, height = width) => {
      // `pngInfo` goes by the header, not the extension, so the `.webp` launcher layer is measured
      // only if it holds PNG data. Another format is reported as missing.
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
    // Sizes are dp times the density's scale. For hdpi (1.5) the launcher layer is 162 px square,
    // the notification icon 36 px square and the splash logo 270 × 207 px.
    sized(`drawable-${density}/splashscreen_logo.png`, 180 * scale, 138 * scale);
  }
  expect(
    densityProblems.length === 0,
    'the launcher icon, notification icon and splash logo exist for every density',
    densityProblems.join('; '),
  );
  const styles = dev.read('android/app/src/main/res/values/styles.xml');
  // The `<` after `splashscreen` ends the name, so a theme pointing straight at
  // `splashscreen_logo` does not pass.
  expect(
    /Theme\.App\.SplashScreen[\s\S]*@drawable\/splashscreen</.test(styles) &&
      /@drawable\/splashscreen_logo/.test(
        dev.read('android/app/src/main/res/drawable/splashscreen.xml'),
      ),
    'the splash is the logo on white',
  );
}

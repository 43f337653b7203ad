// Native readiness without a device: runs `expo prebuild` for Android and iOS into a temporary
// copy of the project and checks what the generated projects must hold for push messages,
// permissions, outgoing links and cleartext traffic. Exits non-zero when anything is missing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * Names are compared with the top-level entries only, so a folder called `dist` deeper in the tree
 * is still copied. `node_modules` is left out here because it is linked in afterwards.
 */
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

const problems: string[] = [];
/**
 * Records a failure instead of throwing, so one run lists every missing item. The final exit code
 * depends only on what has been collected in `problems`.
 */
function expect(ok: boolean, what: string): void {
  console.log(`${ok ? '  ✓' : '  ✗'} ${what}`);
  if (!ok) problems.push(what);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-prebuild-'));
try {
  for (const entry of fs.readdirSync(root)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  // This works only while `node_modules` is in `SKIP`: had the loop copied it, the link name would
  // be taken and `symlinkSync` would throw.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  console.log(`› expo prebuild --no-install --platform all in ${work}`);
  const prebuild = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', 'all', '--clean'],
    {
      cwd: work,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
    },
  );
  // `status` is null when the process could not start or was killed by a signal, so comparing with
  // 0 counts those cases as failures too. The run goes on after a failure here.
  expect(prebuild.status === 0, 'expo prebuild succeeds for Android and iOS');

  // A file that was not generated reads as an empty string, so the pattern checks on it fail as
  // ordinary missing items and the remaining checks still run.
  const read = (relative: string) => {
    const file = path.join(work, relative);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const appGradle = read('android/app/build.gradle');
  const rootGradle = read('android/build.gradle');
  const networkConfig = read('android/app/src/main/res/xml/network_security_config.xml');
  // The iOS project folder is found by the `Info.plist` inside it, not by a fixed name. It stays
  // undefined when there is no `ios` folder or none of its entries holds that file.
  const plistDir = fs.existsSync(path.join(work, 'ios'))
    ? fs
        .readdirSync(path.join(work, 'ios'))
        .find((d) => fs.existsSync(path.join(work, 'ios', d, 'Info.plist')))
    : undefined;
  const infoPlist = plistDir ? read(`ios/${plistDir}/Info.plist`) : '';
  // The key goes into the pattern unescaped, so pass plain names without regex characters. An
  // absent key gives an empty string, which `arabic` rejects.
  const plistValue = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist)?.[1] ?? '';
  // Three Arabic-block characters in a row are enough, so a text that mixes in a Latin product
  // name still passes, while an empty or purely English one fails.
  const arabic = (text: string) => /[\u0600-\u06FF]{3,}/.test(text);

  console.log('› Android');
  expect(
    /com\.google\.gms\.google-services/.test(appGradle),
    'the Google services Gradle plugin is applied',
  );
  expect(
    /com\.google\.gms:google-services/.test(rootGradle),
    'the Google services build dependency is declared',
  );
  const services = read('android/app/google-services.json');
  expect(
    services.includes('korvan-placeholder'),
    'google-services.json holds the placeholder options',
  );
  expect(
    fs.existsSync(path.join(work, 'android/app/src/main/res/drawable-xxxhdpi/ic_notification.png')),
    'the notification icon ic_notification is a drawable',
  );
  // `[^>]*` keeps the match inside a single tag, so the icon must belong to this very meta-data
  // entry, with its name written before the resource.
  expect(
    /com\.google\.firebase\.messaging\.default_notification_icon"[^>]*@drawable\/ic_notification/.test(
      manifest,
    ),
    'pushes shown by the system use ic_notification',
  );
  expect(
    /expo\.modules\.notifications\.default_notification_icon"[^>]*@drawable\/ic_notification/.test(
      manifest,
    ),
    'local notifications use ic_notification',
  );
  expect(
    manifest.includes('android.permission.POST_NOTIFICATIONS'),
    'POST_NOTIFICATIONS is requested',
  );
  expect(manifest.includes('android.permission.RECORD_AUDIO'), 'RECORD_AUDIO is requested');
  expect(
    manifest.includes('android.permission.ACCESS_FINE_LOCATION'),
    'the location permission is requested',
  );
  // The link checks below look only inside this block, so a `tel` or `geo` scheme in an intent
  // filter elsewhere in the manifest does not satisfy them.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  expect(/android:scheme="tel"/.test(queries), '<queries> lets the app find a dialler (tel)');
  expect(
    /android:host="wa\.me"/.test(queries) && /com\.whatsapp/.test(queries),
    '<queries> lets the app find WhatsApp',
  );
  expect(
    /android:scheme="geo"/.test(queries) && /www\.google\.com/.test(queries),
    '<queries> lets the app find a map app',
  );
  expect(
    /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest),
    'the network security config is used',
  );
  expect(
    /android:usesCleartextTraffic="false"/.test(manifest),
    'the release manifest refuses cleartext traffic',
  );
  expect(
    /<base-config cleartextTrafficPermitted="false"/.test(networkConfig),
    'cleartext is refused by default',
  );
  expect(
    /<domain-config cleartextTrafficPermitted="true">[\s\S]*127\.0\.0\.1[\s\S]*10\.0\.2\.2[\s\S]*<\/domain-config>/.test(
      networkConfig,
    ),
    'cleartext is allowed only to the development marketplace',
  );

  console.log('› iOS');
  expect(
    read(`ios/${plistDir ?? ''}/GoogleService-Info.plist`).includes('korvan-placeholder'),
    'GoogleService-Info.plist holds the placeholder options',
  );
  // The delegate may be Swift or Objective-C++. The absent one reads as empty, so joining both
  // covers either case.
  const delegate = plistDir
    ? read(`ios/${plistDir}/AppDelegate.swift`) + read(`ios/${plistDir}/AppDelegate.mm`)
    : '';
  expect(
    /FirebaseApp\.configure\(\)|\[FIRApp configure\]/.test(delegate),
    'the app delegate configures Firebase',
  );
  expect(arabic(plistValue('NSMicrophoneUsageDescription')), 'the microphone text is Arabic');
  expect(arabic(plistValue('NSPhotoLibraryUsageDescription')), 'the photo library text is Arabic');
  expect(arabic(plistValue('NSLocationWhenInUseUsageDescription')), 'the location text is Arabic');
  expect(
    /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(infoPlist),
    'App Transport Security stays on',
  );
  expect(
    /<string>whatsapp<\/string>/.test(infoPlist) && /<string>tel<\/string>/.test(infoPlist),
    'the link schemes may be queried',
  );
} finally {
  // Runs even when a step above throws. Removing the tree deletes the `node_modules` link itself,
  // not the packages it points to.
  if (process.env.KORVAN_KEEP_PREBUILD) console.log(`kept ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
}

console.log(problems.length === 0 ? 'native projects ready' : `${problems.length} missing`);
process.exit(problems.length === 0 ? 0 : 1);

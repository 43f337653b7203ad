// The iOS project as `expo prebuild` generates it, for a development and a production build.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  APP_ID,
  arabicOnly,
  DISPLAY_NAME,
  expect,
  type Generated,
  iosAppDir,
  plistArray,
  plistDict,
  plistString,
  pngInfo,
} from './common';

const USED_IOS_USAGE_TEXTS = [
  'NSLocationWhenInUseUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
/** The shell scripts of the Xcode project's build phases, unescaped. */
function buildPhaseScripts(pbxproj: string): string[] {
  // The pattern steps over escaped quotes, so a script containing `\"` is captured whole. The
  // capture keeps its outer quotes, which lets `JSON.parse` undo the escapes.
  return [...pbxproj.matchAll(/shellScript = ("(?:[^"\\]|\\.)*");/g)].map(
    (m) => JSON.parse(m[1] ?? '""') as string,
  );
}

/** Runs the part of a build phase before its first command (the upload guard) and reports. */
function uploadDecision(script: string, token: string | undefined): string {
  // Cuts after the first `fi` that ends a line, adding 3 to keep `fi` and its newline. The upload
  // commands after it are therefore not run.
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

export function checkIos(dev: Generated, prod: Generated): void {
  console.log('› iOS');
  // `iosAppDir` finds the folder under `ios` that holds an Info.plist. The Xcode project and the
  // entitlements file are found by that same name. With no such folder it gives `ios/?`, whose
  // files read as empty.
  const app = iosAppDir(dev);
  const plist = dev.read(`${app}/Info.plist`);
  expect(
    dev.read(`${app}/GoogleService-Info.plist`).includes('korvan-placeholder'),
    'GoogleService-Info.plist holds the placeholder options',
  );
  // The delegate may be Swift or Objective-C++; the file that does not exist adds an empty string.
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
  // The property alone has no effect unless the Podfile reads it, so both are checked, along with
  // the absence of the switch that turns Swift Package Manager off.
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
    // This entitlement selects Apple's push service: `development` is the sandbox and `production`
    // the live one. A device token from one is not valid on the other.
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
  // `arabicOnly` wants at least 25 characters, a run of three Arabic letters, no two Latin letters
  // in a row and no `$(` placeholder. A short or untranslated default text is listed by its key.
  const notArabic = usage.filter((m) => !arabicOnly(m[2] ?? '')).map((m) => m[1]);
  expect(
    notArabic.length === 0,
    'every permission text is Arabic and says why',
    notArabic.join(', '),
  );
  // Sorted copies are compared, so order does not matter, but an extra, missing or repeated key
  // fails.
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
  // Forbidding `<true/>` outright also catches exceptions not named here. `plistDict` stops at the
  // first closing `</dict>`, but the `NSExceptionDomains` key comes before its nested dictionary
  // and is still seen.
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
  // Each guard runs twice, without and with a token, giving pairs such as [message and
  // `upload:true`, `upload:on`].
  const decisions = scripts.map((s) => [uploadDecision(s, undefined), uploadDecision(s, 'token')]);
  // The count must be exactly two: an empty list would satisfy `every`, so a lost build phase
  // would go unnoticed without it. With a token the output must be `upload:on` alone, so the guard
  // may not print anything then.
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
  // The expected values are the ones `prebuild` sets for the production profile.
  expect(
    /defaults\.org=deployment-org/.test(prod.read('ios/sentry.properties')) &&
      /defaults\.project=deployment-project/.test(prod.read('android/sentry.properties')) &&
      !/defaults\.(org|project)=/.test(dev.read('ios/sentry.properties')),
    'the error-reporting organisation and project come from the deployment (SENTRY_ORG, SENTRY_PROJECT)',
  );

  // Identity and artwork
  const pbxproj = dev.read(`${app}.xcodeproj/project.pbxproj`);
  // Xcode project files quote only some values, so the quotes are optional.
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
  // App Store Connect rejects an icon with an alpha channel. If the file is missing, the first
  // comparison is false and `icon.height` is not reached.
  expect(
    icon?.width === 1024 && icon.height === 1024 && !icon.alpha,
    'the App Store icon is 1024 × 1024 without an alpha channel',
  );
  const logo = path.join(dev.dir, app, 'Images.xcassets/SplashScreenLogo.imageset');
  const logos = [1, 2, 3].map((s) =>
    pngInfo(path.join(logo, `SplashScreenLogo${s === 1 ? '' : `@${s}x`}.png`)),
  );
  expect(
    logos.every((info, i) => info?.width === 180 * (i + 1)) &&
      /image="SplashScreenLogo"/.test(dev.read(`${app}/SplashScreen.storyboard`)),
    'the launch screen shows the logo at 1x, 2x and 3x',
  );
  // iOS answers `canOpenURL` with no for a third-party scheme such as `whatsapp` unless the plist
  // lists it.
  expect(
    ['tel', 'whatsapp'].every((s) => plistArray(plist, 'LSApplicationQueriesSchemes').includes(s)),
    'the link schemes may be queried',
  );
}

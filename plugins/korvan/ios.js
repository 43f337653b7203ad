// iOS: the messaging library's frameworks mode, the Info.plist entries, the launch screen and the
// error-reporting upload steps.
const fs = require('node:fs');
const path = require('node:path');
const {
  withDangerousMod,
  withInfoPlist,
  withPodfileProperties,
  withXcodeProject,
} = require('@expo/config-plugins');

const { DISPLAY_NAME } = require('./shared');

/** The launch screen's logo at 1x, 2x and 3x (rendered by scripts/render-artwork.ts). */
const LAUNCH_SCREEN_ASSETS = 'assets/native/launch-screen';
const LAUNCH_LOGO = 'SplashScreenLogo';

// React Native Firebase resolves the Firebase SDK with Swift Package Manager, which needs
// dynamic frameworks (static frameworks make pod install stop: each pod would embed Firebase).
const withFrameworks = (config) =>
  withPodfileProperties(config, (mod) => {
    mod.modResults['ios.useFrameworks'] = 'dynamic';
    return mod;
  });

const withInfoPlistEntries = (config, { profile }) =>
  withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    plist.CFBundleDisplayName = DISPLAY_NAME;
    // The app speaks Arabic only: the system's own texts around it (permission prompts' buttons,
    // share sheets) follow.
    plist.CFBundleDevelopmentRegion = 'ar';
    plist.CFBundleLocalizations = ['ar'];
    const schemes = new Set(plist.LSApplicationQueriesSchemes || []);
    for (const scheme of ['tel', 'whatsapp', 'comgooglemaps']) schemes.add(scheme);
    plist.LSApplicationQueriesSchemes = [...schemes];
    // Development builds may reach the development marketplace on the local network over plain
    // HTTP; preview and production builds refuse it.
    plist.NSAppTransportSecurity =
      profile === 'development'
        ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
        : { NSAllowsArbitraryLoads: false };
    return mod;
  });

const withLaunchScreen = (config) =>
  withDangerousMod(config, [
    'ios',
    async (mod) => {
      const root = mod.modRequest.projectRoot;
      const project = mod.modRequest.platformProjectRoot;
      const appDir = path.join(project, mod.modRequest.projectName);
      const imageset = path.join(appDir, `Images.xcassets/${LAUNCH_LOGO}.imageset`);
      fs.mkdirSync(imageset, { recursive: true });
      const images = [1, 2, 3].map((scale) => {
        const filename = `${LAUNCH_LOGO}${scale === 1 ? '' : `@${scale}x`}.png`;
        fs.copyFileSync(
          path.join(root, LAUNCH_SCREEN_ASSETS, filename),
          path.join(imageset, filename),
        );
        return { idiom: 'universal', filename, scale: `${scale}x` };
      });
      fs.writeFileSync(
        path.join(imageset, 'Contents.json'),
        `${JSON.stringify({ images, info: { version: 1, author: 'expo' } }, null, 2)}\n`,
      );
      const storyboard = path.join(appDir, 'SplashScreen.storyboard');
      if (fs.existsSync(storyboard)) {
        // The logo at its 1x size, centred on white (the app's first screen is white too).
        const text = fs
          .readFileSync(storyboard, 'utf8')
          .replace(/image="SplashScreen"/g, `image="${LAUNCH_LOGO}"`)
          .replace(
            /<image name="SplashScreenLogo"[^>]*\/>/,
            `<image name="${LAUNCH_LOGO}" width="180" height="138"/>`,
          )
          .replace(
            /<color key="backgroundColor" systemColor="systemBackgroundColor"\/>/,
            '<color key="backgroundColor" red="1" green="1" blue="1" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>',
          );
        fs.writeFileSync(storyboard, text);
      }
      return mod;
    },
  ]);

// Source maps and debug symbols go to error reporting only with a token; without one the build
// says so and goes on.
const SENTRY_GUARD =
  'if [ -z "$SENTRY_AUTH_TOKEN" ]; then\n' +
  '  echo "Sentry: SENTRY_AUTH_TOKEN is not set, so source maps and debug symbols are not uploaded."\n' +
  '  export SENTRY_DISABLE_AUTO_UPLOAD=true\n' +
  'fi\n';

function guardSentryScript(script) {
  if (!/sentry-xcode/.test(script) || script.includes('SENTRY_AUTH_TOKEN is not set')) {
    return script;
  }
  return SENTRY_GUARD + script;
}

const withSentryUploadGuard = (config) =>
  withXcodeProject(config, (mod) => {
    const phases = mod.modResults.hash.project.objects.PBXShellScriptBuildPhase || {};
    for (const phase of Object.values(phases)) {
      if (typeof phase !== 'object' || typeof phase.shellScript !== 'string') continue;
      // The project file keeps scripts as quoted strings with escapes.
      let script;
      try {
        script = JSON.parse(phase.shellScript);
      } catch {
        continue;
      }
      const guarded = guardSentryScript(script);
      if (guarded !== script) phase.shellScript = JSON.stringify(guarded);
    }
    return mod;
  });

module.exports = function withKorvanIos(config, options) {
  config = withFrameworks(config);
  config = withInfoPlistEntries(config, options);
  config = withLaunchScreen(config);
  return withSentryUploadGuard(config);
};
module.exports.guardSentryScript = guardSentryScript;

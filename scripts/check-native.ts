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
import { checkAndroid } from './native/checkAndroid';
import { checkIos } from './native/checkIos';
import { CHANNEL, expect, type Generated, problems, type Profile } from './native/common';
import { hermesTable, readHermesBundles } from './native/hermesBundles';

const root = path.resolve(__dirname, '..');
/**
 * Names are compared with the top-level entries only, so a folder called `dist` deeper in the tree
 * is still copied. `android` and `ios` must stay in the list: the copy has to start without native
 * projects, so that what is checked comes from prebuild alone.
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
const EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_GIT_STATUS: '1',
};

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

/** Runs a command; its output goes to the console. */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  // `env` is spread last, so a caller's values win over the shell's. A command that cannot start
  // or is killed by a signal has a null `status`, which is why callers compare with 0 instead of
  // testing for an error code.
  return spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-prebuild-'));
const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-export-'));

/** A copy of the project for each profile (the production one with a deployment's .env). */
function prebuild(profile: Profile): Generated {
  // The folder is named after the profile and `mkdirSync` throws if it exists, so a profile can be
  // generated once per run.
  const dir = path.join(work, profile);
  fs.mkdirSync(dir);
  for (const entry of fs.readdirSync(root)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // The packages are linked, not copied. The link sits in the copy's root, where Node's module
  // resolution looks for `node_modules`.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env: Record<string, string> = { ...EXPO_ENV, KORVAN_BUILD_PROFILE: profile };
  if (profile === 'production') {
    // Written into the copy, so the project's own `env` folder is untouched. The relative
    // `KORVAN_ENV_FILE` below names this same file.
    fs.writeFileSync(
      path.join(dir, 'env/production.env'),
      'BASE_SERVE=https://marketplace.example/\nSENTRY_DSN=https://key@errors.example/1\n',
    );
    // Only the production build gets these. `checkIos` later looks for both `deployment-` names in
    // the production project and for no organisation or project in the development one, so change
    // them together.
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
  // A failed prebuild is recorded but does not stop the run.
  expect(result.status === 0, `expo prebuild succeeds for Android and iOS (${profile})`);
  const full = (relative: string) => path.join(dir, relative);
  return {
    dir,
    exists: (relative) => fs.existsSync(full(relative)),
    // A missing file reads as empty text, so a check that looks for a pattern in it fails with its
    // own line instead of throwing.
    read: (relative) =>
      fs.existsSync(full(relative)) ? fs.readFileSync(full(relative), 'utf8') : '',
  };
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
  // The set proves that the three paths differ. Development must name exactly `.env`; a release
  // path such as `env/production.env` needs `env/production.env.example` in the project.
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
    // `appConfig` is called in this process, so the profile has to be put into the real
    // environment for the length of the call. This shallow copy is what the `finally` restores.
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
      // Runs after a return and after a throw. `checkBundles` passes no profile of its own, so one
      // left behind here would reach the export.
      process.env = saved;
    }
  };
  // The third trial is the control: the same `.env` that must stop a preview build has to load for
  // a development build.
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
  // Exports from the project itself, not from a prebuild copy. `--source-maps` is required,
  // because `readHermesBundles` opens a `.map` file beside each `.hbc` file.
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
  // Without an export there may be no directory to read, and `readHermesBundles` would throw. The
  // failure is already recorded.
  if (result.status !== 0) return;
  for (const bundle of readHermesBundles(exportDir)) {
    console.log(`\n  ${bundle.platform}: ${path.basename(bundle.file)}, ${kb(bundle.bytes)}`);
    console.log(hermesTable(bundle, 20));
    // The slashes on both sides make a package match by its whole name: `/node_modules/leaflet/`
    // does not match `/node_modules/leaflet-extra/`. The second test is for the app's own files:
    // `src/Map.web.tsx` is reported, while a `.web.js` file inside a package is not.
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

// Both projects must exist before the platform checks read them. There is no `catch`: an exception
// still cleans up, then ends the process before the summary is printed.
try {
  checkProfiles();
  const dev = prebuild('development');
  const prod = prebuild('production');
  checkAndroid(root, dev, prod);
  checkIos(dev, prod);
  checkStartUp();
  checkBundles();
} finally {
  // Any non-empty value keeps the folders, even `0`.
  if (process.env.KORVAN_KEEP_PREBUILD) console.log(`kept ${work} and ${exportDir}`);
  else {
    // Removing the tree deletes the `node_modules` links themselves, not the packages they point
    // to.
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(exportDir, { recursive: true, force: true });
  }
}

console.log(problems.length === 0 ? '\nnative projects ready' : `\n${problems.length} missing`);
process.exit(problems.length === 0 ? 0 : 1);

// Runs every check in turn and ends with one line: "N passed, N failed".
// Typecheck, lint and format checks count as one test each; the test runners report their own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const results = path.join(root, '.test-results');
fs.rmSync(results, { recursive: true, force: true });
fs.mkdirSync(results, { recursive: true });

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const failures: string[] = [];

function run(
  command: string,
  args: string[],
  cwd = root,
  env: Record<string, string> = {},
): boolean {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

function step(name: string, check: () => { passed: number; failed: number }): void {
  if (only.length > 0 && !only.includes(name)) return;
  console.log(`\n━━ ${name} ━━`);
  const started = Date.now();
  const outcome = check();
  passed += outcome.passed;
  failed += outcome.failed;
  if (outcome.failed > 0) failures.push(name);
  console.log(
    `━━ ${name}: ${outcome.passed} passed, ${outcome.failed} failed (${Math.round((Date.now() - started) / 1000)} s)`,
  );
}

const single = (ok: boolean) => ({ passed: ok ? 1 : 0, failed: ok ? 0 : 1 });

/** Counts of a TAP file written by node's test runner; a runner that died counts as one failure. */
function tapCounts(file: string, ok: boolean): { passed: number; failed: number } {
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const count = (label: string) =>
    Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  const counts = { passed: count('pass'), failed: count('fail') + count('cancelled') };
  if (!ok && counts.failed === 0) counts.failed = 1;
  return counts;
}

function nodeTests(
  cwd: string,
  files: string[],
  tap: string,
  extra: string[] = [],
  env: Record<string, string> = {},
): boolean {
  return run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      ...extra,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    cwd,
    env,
  );
}

/** A TCP port free on loopback right now. */
function freePort(): number {
  const probe = spawnSync(
    process.execPath,
    [
      '-e',
      "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
    ],
    { encoding: 'utf8' },
  );
  const port = Number(probe.stdout.trim());
  if (!Number.isInteger(port) || port <= 0) throw new Error('No free port for the journeys');
  return port;
}

const listFiles = (dir: string, suffix: string) =>
  fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(suffix))
    .map((f) => path.join(dir, f));

step('typecheck', () =>
  single(
    run('npx', ['tsc', '--noEmit', '-p', '.']) &&
      run('npm', ['run', '--silent', 'typecheck'], path.join(root, 'marketplace')),
  ),
);

step('lint', () =>
  single(
    run('npx', ['eslint', '--max-warnings=0', '.']) &&
      run('npx', ['prettier', '--check', '--log-level=warn', '.']) &&
      run('npm', ['run', '--silent', 'lint'], path.join(root, 'marketplace')),
  ),
);

step('unit', () => {
  const report = path.join(results, 'jest.json');
  const ok = run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
  if (!fs.existsSync(report)) return { passed: 0, failed: 1 };
  const json = JSON.parse(fs.readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  const counts = {
    passed: json.numPassedTests,
    failed: json.numFailedTests + json.numRuntimeErrorTestSuites,
  };
  if (!ok && counts.failed === 0) counts.failed = 1;
  return counts;
});

step('marketplace', () => {
  const dir = path.join(root, 'marketplace');
  const tap = path.join(results, 'marketplace.tap');
  const ok = nodeTests(dir, listFiles(path.join(dir, 'test'), '.test.ts'), tap);
  return tapCounts(tap, ok);
});

// The native projects as `expo prebuild` makes them (no device or SDK needed).
step('native', () => single(run('npx', ['tsx', 'scripts/check-native.ts'])));

// The start-up JavaScript of the web build against a blank Expo app built in the same run.
step('bundle', () => single(run('npx', ['tsx', 'scripts/check-start-up-js.ts'])));

step('journeys', () => {
  // Each run serves the journeys on a port of its own, so that two runs on one machine (two
  // checkouts, two people) do not collide. The web build is made for that port.
  const port = Number(process.env.KORVAN_E2E_PORT) || freePort();
  const envFile = path.join(results, 'e2e.env');
  fs.writeFileSync(
    envFile,
    fs.readFileSync(path.join(root, 'e2e', 'e2e.env'), 'utf8').replaceAll('5181', String(port)),
  );
  // Metro keeps its cache under the temporary directory: one per checkout (build-web's default),
  // so that a build here never clears another checkout's cache mid-build.
  const build = (outputDir: string, ...extra: string[]) =>
    run('npx', [
      'tsx',
      'scripts/build-web.ts',
      '--output-dir',
      outputDir,
      '--env-file',
      envFile,
      ...extra,
    ]);
  console.log(`› Building the web app for the journeys (port ${port})`);
  const built = build('dist-e2e');
  // A development build as well, for what only development builds show (the kit gallery).
  const builtDev = built && build('dist-e2e-dev', '--dev');
  if (!builtDev) return { passed: 0, failed: 1 };
  const tap = path.join(results, 'journeys.tap');
  const journeyFiles = process.env.KORVAN_JOURNEYS
    ? process.env.KORVAN_JOURNEYS.split(',').map((name) => path.join(root, 'e2e', name))
    : listFiles(path.join(root, 'e2e'), '.e2e.ts');
  // The journeys wait for the states they check, never for a time; a state that never comes
  // fails its test after five minutes, however busy the machine is until then.
  const ok = nodeTests(root, journeyFiles, tap, ['--test-concurrency=1', '--test-timeout=300000'], {
    KORVAN_E2E_PORT: String(port),
    KORVAN_E2E_ENV_FILE: envFile,
  });
  return tapCounts(tap, ok);
});

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

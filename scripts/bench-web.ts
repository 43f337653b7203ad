// Start-up benchmark of the web build, side by side with a blank Expo app of the same SDK.
//
//   npm run bench:web [-- --runs 15]
//
// Builds both production web apps (the blank one is bench/blank-app, built from this project's
// installed packages), serves both through the local marketplace on loopback, and starts each in
// turn, interleaved, in a fresh Chromium context at 4× CPU slowdown. Prints medians with min/max,
// the ratios to the blank app and the goals, then the initial JavaScript of both with the app's
// package breakdown (from its source maps). A benchmark, not a test: it fails on nothing.
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/browser';
import { initialJs, type InitialJs, kb, packageTable } from './bench/bundle';
import { CPU_SLOWDOWN, measureOnce, type RunFigures } from './bench/measure';
import { buildBoth, serveBoth } from './bench/targets';

/** The splash's two timed stages (a second each) before it moves on to the login. */
const SPLASH_STAGES_MS = 2000;

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '15' } },
});
const RUNS = Math.max(1, Number(values.runs) || 15);

type Metric = keyof RunFigures | 'loginAfterSplash' | 'fieldAfterSplash';

interface Row {
  readonly label: string;
  readonly metric: Metric;
  /** The goal on the ratio app / blank, if there is one. */
  readonly goal?: number;
  readonly unit: 'ms' | 'bytes';
}

const ROWS: readonly Row[] = [
  { label: 'first contentful paint', metric: 'fcp', goal: 1.5, unit: 'ms' },
  { label: 'first screen (splash logo shown)', metric: 'firstScreen', goal: 1.5, unit: 'ms' },
  { label: "first screen drawn by the app's JS", metric: 'appScreen', unit: 'ms' },
  {
    label: `login field shown, less the 2 s stages`,
    metric: 'fieldAfterSplash',
    unit: 'ms',
  },
  { label: 'login takes typing (as measured)', metric: 'interactive', unit: 'ms' },
  {
    label: `  less the splash's ${SPLASH_STAGES_MS / 1000} s of timed stages`,
    metric: 'loginAfterSplash',
    goal: 2.0,
    unit: 'ms',
  },
  { label: 'bytes transferred until then', metric: 'transferred', unit: 'bytes' },
];

function valueOf(run: RunFigures, metric: Metric, isApp: boolean): number {
  const stages = isApp ? SPLASH_STAGES_MS : 0;
  if (metric === 'loginAfterSplash') return run.interactive - stages;
  if (metric === 'fieldAfterSplash') return run.fieldShown - stages;
  return run[metric];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

function stat(xs: number[], unit: Row['unit']): string {
  const f = (x: number) => (unit === 'ms' ? `${Math.round(x)}` : kb(x));
  return `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
}

const verdict = (ratio: number, goal?: number) =>
  goal === undefined ? '' : `≤ ${goal.toFixed(1)}×  ${ratio <= goal ? 'met' : 'NOT met'}`;

function printTable(app: RunFigures[], blank: RunFigures[]): void {
  const header = `${'figure'.padEnd(40)} ${'blank app'.padStart(22)} ${'this app'.padStart(22)} ${'ratio'.padStart(7)}  goal`;
  console.log(`\n${header}\n${'─'.repeat(header.length + 12)}`);
  for (const row of ROWS) {
    const a = app.map((r) => valueOf(r, row.metric, true));
    const b = blank.map((r) => valueOf(r, row.metric, false));
    const ratio = median(a) / median(b);
    console.log(
      `${row.label.padEnd(40)} ${stat(b, row.unit).padStart(22)} ${stat(a, row.unit).padStart(22)} ${`${ratio.toFixed(2)}×`.padStart(7)}  ${verdict(ratio, row.goal)}`,
    );
  }
}

function printJs(app: InitialJs, blank: InitialJs): void {
  const ratio = app.gzip / blank.gzip;
  console.log(`\ninitial JavaScript (the scripts index.html loads)`);
  console.log(
    `  blank app: ${kb(blank.raw)} raw, ${kb(blank.gzip)} gzip, ${kb(blank.brotli)} brotli (${blank.files.length} file(s))`,
  );
  console.log(
    `  this app:  ${kb(app.raw)} raw, ${kb(app.gzip)} gzip, ${kb(app.brotli)} brotli (${app.files.length} file(s))`,
  );
  console.log(`  gzip ratio ${ratio.toFixed(2)}×  ${verdict(ratio, 3.0)}`);
  console.log(`\nthis app's initial JavaScript by package (gzip: each package compressed alone)`);
  console.log(packageTable(app, 30));
}

async function main(): Promise<void> {
  console.log('› Building both web apps');
  const builds = await buildBoth('web');
  console.log(
    `  built in ${builds.seconds.app.toFixed(0)} s (app) and ${builds.seconds.blank.toFixed(0)} s (blank app), side by side`,
  );
  const served = await serveBoth(builds);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  const app: RunFigures[] = [];
  const blank: RunFigures[] = [];
  try {
    // One warm-up start of each (not counted): the first start of a browser is slower.
    await measureOnce(browser, served.blank);
    await measureOnce(browser, served.app);
    console.log(
      `› ${RUNS} runs each, interleaved, CPU ${CPU_SLOWDOWN}× slower, fresh context each`,
    );
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? (['blank', 'app'] as const) : (['app', 'blank'] as const);
      for (const which of order) {
        const figures = await measureOnce(browser, served[which]);
        (which === 'app' ? app : blank).push(figures);
      }
      process.stdout.write('.');
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
    await served.close();
  }
  printTable(app, blank);
  printJs(initialJs(builds.appDir), initialJs(builds.blankDir));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

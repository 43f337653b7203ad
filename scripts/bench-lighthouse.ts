// Lighthouse (mobile: its emulated phone, simulated slow 4G and 4× CPU slowdown) on the production
// web build as `npm start` serves it: built the same way and served by the local marketplace,
// compressed and cached as it serves customers (on a free port rather than .env's, so that it
// never meets a running `npm start`). The blank Expo app is measured the same way for comparison.
//
//   npm run bench:lighthouse [-- --runs 3]
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { findChromium } from '../e2e/support/browser';
import { ROOT } from './build-web';
import { buildBoth, serveBoth } from './bench/targets';

const REPORTS = path.join(ROOT, 'node_modules', '.cache', 'korvan-bench', 'lighthouse');

const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
/**
 * Text that is not a number, and 0, fall back to 3 runs, while a negative number is raised to 1,
 * so medianRun is never handed an empty list.
 */
const RUNS = Math.max(1, Number(values.runs) || 3);

/**
 * Each id is the key of an audit in Lighthouse's result and each label is what the table prints.
 * The order here is the order of the printed rows.
 */
const AUDITS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
  ['interactive', 'time to interactive'],
] as const;

interface Outcome {
  readonly score: number;
  readonly audits: Record<string, string>;
  readonly numbers: Record<string, number>;
}

/**
 * Only the parts of the Lighthouse result that main reads are typed. The score may be null and an
 * audit may lack either value, hence the fallbacks where they are read.
 */
type LighthouseRun = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<
  | {
      lhr: {
        categories: { performance?: { score: number | null } };
        audits: Record<string, { displayValue?: string; numericValue?: number }>;
      };
    }
  | undefined
>;

async function main(): Promise<void> {
  // Looked up before the two builds, so that a missing browser is reported at once and not after
  // the long wait.
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  // Both are ES modules.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: LighthouseRun;
  };
  const chromeLauncher = await import('chrome-launcher');

  console.log('› Building both web apps');
  const builds = await buildBoth('lighthouse', { sourceMaps: false });
  const served = await serveBoth(builds);
  const results: Record<'blank' | 'app', Outcome[]> = { blank: [], app: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // The two apps take turns within a round, so a slow spell of the machine tends to fall on
      // both and not on one side of the comparison.
      for (const which of ['blank', 'app'] as const) {
        // Each measurement gets a newly launched browser, so that nothing the previous page load
        // left in memory or cache makes the next one faster.
        const chrome = await chromeLauncher.launch({
          chromePath,
          chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
        });
        try {
          const result = await lighthouse(served[which].url, {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
          });
          if (!result) throw new Error('Lighthouse returned nothing');
          const { lhr } = result;
          fs.mkdirSync(REPORTS, { recursive: true });
          fs.writeFileSync(path.join(REPORTS, `${which}-${i + 1}.json`), JSON.stringify(lhr));
          // Lighthouse scores run from 0 to 1 and are shown from 0 to 100, so 0.93 becomes 93. A
          // missing or null score counts as 0 and sorts lowest in medianRun.
          results[which].push({
            score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
            audits: Object.fromEntries(
              AUDITS.map(([id]) => [id, lhr.audits[id]?.displayValue ?? '?']),
            ),
            numbers: Object.fromEntries(
              AUDITS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN]),
            ),
          });
        } finally {
          chrome.kill();
        }
      }
      process.stdout.write('.');
    }
    process.stdout.write('\n');
  } finally {
    // Runs after a failed measurement too. The error then goes on to the handler at the bottom,
    // and no summary is printed.
    await served.close();
  }

  // Sorts a copy by score and takes the middle run: scores 88, 95, 91 sort to 88, 91, 95, and
  // index floor(3 / 2) = 1 gives 91. An even count takes the upper of the two middle runs. The
  // whole run is returned, so the timings printed under a score belong to the same page load.
  const medianRun = (runs: Outcome[]) =>
    [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)] as Outcome;
  const blank = medianRun(results.blank);
  const app = medianRun(results.app);
  console.log(`\nLighthouse ${RUNS} run(s) each, mobile preset; the run with the median score:`);
  console.log(`${''.padEnd(28)} ${'blank app'.padStart(12)} ${'this app'.padStart(12)}`);
  console.log(
    `${'performance score'.padEnd(28)} ${String(blank.score).padStart(12)} ${String(app.score).padStart(12)}   goal ≥ 90: ${app.score >= 90 ? 'met' : 'NOT met'}`,
  );
  for (const [id, label] of AUDITS) {
    console.log(
      `${label.padEnd(28)} ${(blank.audits[id] ?? '').padStart(12)} ${(app.audits[id] ?? '').padStart(12)}`,
    );
  }
  console.log(`full reports: ${path.relative(ROOT, REPORTS)}/`);
  console.log(
    `all scores: blank ${results.blank.map((r) => r.score).join(', ')}; app ${results.app.map((r) => r.score).join(', ')}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

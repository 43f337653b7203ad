// Long-history benchmark: the orders tab and the notification centre of a customer with a
// thousand finished orders and a thousand notifications, against the same screens with ten,
// measured in turn (interleaved) in Chromium at 4× CPU slowdown on the release web build served
// by the local marketplace. A benchmark, not a test: it prints figures and fails on nothing.
//
//   npx tsx scripts/bench-lists.ts [--runs 5] [--long 1000] [--short 10] [--no-build]
//
// Per screen: the time from the tap to the first card, the longest main-thread task while it
// opens, the tasks over 50 ms and the time while scrolling the list to its end, the DOM nodes and
// the JavaScript heap once open; for the notification centre also the requests per distinct
// picture. Medians, with the long history's ratio to the short one.
//
// The measured page is driven over a bare DevTools connection (bench/cdpPage.ts), not through
// Playwright, whose network watch makes Chromium copy and decode every reply on the page's main
// thread: with a reply of megabytes that alone is a long task no customer's browser has. Taps
// are a finger's (pressed, then lifted 80 ms later); the open time runs from the first lift.
import { parseArgs } from 'node:util';

import { openDatabase } from '../marketplace/src/db/database';
import { seedHistory } from '../marketplace/src/db/history-seed';
import { STATUS_FILTERS } from '../marketplace/src/db/orders';
import type { Marketplace } from '../marketplace/src/server';
import type { CdpPage } from './bench/cdpPage';
import { CPU_SLOWDOWN } from './bench/measure';
import { median, startBenchMarketplace, TASK_WATCH, type TaskWatch } from './bench/release';
import { openSignedInShell, PICTURE_WATCH, picturesOf } from './bench/shell';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    long: { type: 'string', default: '1000' },
    short: { type: 'string', default: '10' },
    'no-build': { type: 'boolean', default: false },
  },
});
const RUNS = Math.max(1, Number(values.runs) || 5);
const LONG = Number(values.long) || 1000;
const SHORT = Number(values.short) || 10;
const CUSTOMER = '+963933111222';
/** The orders tab's pages, in the tab bar's order: the finished one holds the history. */
const FINISHED_PAGE = Object.keys(STATUS_FILTERS).indexOf('FINISHED');

interface Figures {
  openMs: number;
  openLongestTaskMs: number;
  scrollMs: number;
  scrollTasksOver50: number;
  scrollLongestTaskMs: number;
  domNodes: number;
  heapMb: number;
  /** Picture requests per distinct picture (notification centre only). */
  requestsPerPicture: number;
}

interface Screen {
  readonly name: string;
  /** Opens the screen from the shell; resolves when its first card shows. */
  open(page: CdpPage): Promise<void>;
  /** The cards of the list, for scrolling to the last one. */
  readonly card: string;
  readonly pictures?: RegExp;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'orders tab (finished)',
    card: `[data-testid="orders-page-${FINISHED_PAGE}"] [data-testid="order-card"]`,
    async open(page) {
      await page.tap('[data-testid="bottom-nav-tab-1"]');
      await page.tap(`[data-testid="orders-tab-${FINISHED_PAGE}"]`);
      await page.waitFor(this.card, 120_000);
    },
  },
  {
    name: 'notification centre',
    card: '[data-testid="notification-card"]',
    pictures: /\/storage\/notifications\//,
    async open(page) {
      await page.tap('[data-testid="bottom-nav-tab-2"]');
      await page.waitFor(this.card, 120_000);
    },
  },
];

const tasksOf = (page: CdpPage) =>
  page.evaluate(() => (globalThis as unknown as { __tasks: TaskWatch }).__tasks.take());

/** Scrolls the list holding `card` down a screen a frame until its end stays put. */
async function scrollToEnd(page: CdpPage, card: string): Promise<number> {
  return page.evaluate(async (selector) => {
    const first = document.querySelector(selector);
    let box: HTMLElement | null = first instanceof HTMLElement ? first : null;
    while (
      box &&
      !(
        box.scrollHeight > box.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(box).overflowY)
      )
    ) {
      box = box.parentElement;
    }
    if (!box) return 0;
    const scroller = box;
    const started = performance.now();
    let still = 0;
    while (still < 20 && performance.now() - started < 120_000) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      still = atEnd && scroller.scrollTop === before ? still + 1 : 0;
    }
    return performance.now() - started;
  }, card);
}

async function measure(m: Marketplace, screen: Screen): Promise<Figures> {
  const page = await openSignedInShell(m, CUSTOMER, [
    TASK_WATCH,
    ...(screen.pictures ? [PICTURE_WATCH(screen.pictures)] : []),
  ]);
  try {
    // A moment's quiet after the start-up work, which is not the screen's.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (screen.pictures) await picturesOf(page);
    await tasksOf(page);
    const started = Date.now();
    const held = page.heldMs;
    await screen.open(page);
    // From the first tap's release: the time a finger rests on a tab is not the screen's.
    const openMs = Date.now() - started - (page.heldMs - held);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const opening = await tasksOf(page);
    const scrollMs = await scrollToEnd(page, screen.card);
    const scrolling = await tasksOf(page);
    const pictures = screen.pictures ? await picturesOf(page) : [];
    await page.send('HeapProfiler.collectGarbage');
    await page.send('Performance.enable');
    const { metrics } = await page.send<{ metrics: { name: string; value: number }[] }>(
      'Performance.getMetrics',
    );
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    const distinct = new Set(pictures).size;
    return {
      openMs,
      openLongestTaskMs: Math.round(Math.max(0, ...opening)),
      scrollMs: Math.round(scrollMs),
      scrollTasksOver50: scrolling.filter((d) => d > 50).length,
      scrollLongestTaskMs: Math.round(Math.max(0, ...scrolling)),
      domNodes: metric('Nodes'),
      heapMb: Math.round((metric('JSHeapUsedSize') / 1024 / 1024) * 10) / 10,
      requestsPerPicture: distinct === 0 ? NaN : pictures.length / distinct,
    };
  } finally {
    await page.close();
  }
}

/** The customer's history set to `count` finished orders and notifications in all. */
function setHistory(m: Marketplace, dbFile: string, count: number): void {
  m.reset();
  const db = openDatabase(dbFile);
  try {
    const finished = STATUS_FILTERS.FINISHED ?? [];
    const have = (sql: string, ...args: unknown[]) =>
      Number(
        db
          .prepare(sql)
          .pluck()
          .get(...args),
      );
    const orders = have(
      `SELECT COUNT(*) FROM orders WHERE user_id = 1 AND status IN (${finished.map(() => '?').join(', ')})`,
      ...finished,
    );
    const notices = have('SELECT COUNT(*) FROM notifications WHERE user_id = 1');
    seedHistory(db, 1, {
      orders: Math.max(0, count - orders),
      notifications: Math.max(0, count - notices),
    });
  } finally {
    db.close();
  }
}

const FIELDS: readonly [keyof Figures, string, string][] = [
  ['openMs', 'open (tap to first card)', 'ms'],
  ['openLongestTaskMs', 'longest task opening', 'ms'],
  ['scrollMs', 'scrolling to the end', 'ms'],
  ['scrollTasksOver50', 'tasks over 50 ms scrolling', ''],
  ['scrollLongestTaskMs', 'longest task scrolling', 'ms'],
  ['domNodes', 'DOM nodes', ''],
  ['heapMb', 'JS heap', 'MB'],
  ['requestsPerPicture', 'requests per distinct picture', ''],
];

async function main(): Promise<void> {
  const market = await startBenchMarketplace('lists', values['no-build']);
  const { m, dbFile } = market;
  const results = new Map<string, Figures[]>();
  try {
    for (let run = 0; run < RUNS; run++) {
      const sizes = run % 2 === 0 ? [SHORT, LONG] : [LONG, SHORT];
      for (const size of sizes) {
        setHistory(m, dbFile, size);
        for (const screen of SCREENS) {
          const key = `${screen.name}|${size}`;
          const figures = await measure(m, screen);
          results.set(key, [...(results.get(key) ?? []), figures]);
          process.stdout.write('.');
        }
      }
    }
    process.stdout.write('\n');
  } finally {
    await market.close();
  }
  console.log(`\n${RUNS} interleaved runs, CPU ${CPU_SLOWDOWN}× slower, medians`);
  for (const screen of SCREENS) {
    console.log(`\n${screen.name}: ${LONG} vs ${SHORT} entries`);
    console.log(
      `${'figure'.padEnd(32)} ${String(SHORT).padStart(10)} ${String(LONG).padStart(10)}   ratio`,
    );
    for (const [field, label, unit] of FIELDS) {
      if (field === 'requestsPerPicture' && !screen.pictures) continue;
      const short = median((results.get(`${screen.name}|${SHORT}`) ?? []).map((f) => f[field]));
      const long = median((results.get(`${screen.name}|${LONG}`) ?? []).map((f) => f[field]));
      const ratio = short > 0 ? `${(long / short).toFixed(2)}×` : '';
      console.log(
        `${`${label}${unit ? ` (${unit})` : ''}`.padEnd(32)} ${String(short).padStart(10)} ${String(long).padStart(10)}   ${ratio}`,
      );
    }
  }
  console.log(
    '\ngoals: no task over 50 ms opening or scrolling; open within 1.5× and heap within 2× of the short list; each picture fetched once',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

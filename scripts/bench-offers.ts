// Live offers benchmark: 100 offers arriving at 20 per second on the offers screen of the web
// build, in Chromium with the CPU slowed down 4×, against the local marketplace.
//
//   npx tsx scripts/bench-offers.ts [--offers 100] [--rate 20] [--throttle 4] [--no-build] [--profile]
//
// Reports the longest main-thread task and the tasks over 50 ms during the burst (goal: none),
// the price offer cards rendered per arrival (goal: 1, only the new card), and the countdown
// timers alive per card on screen (goal: 1). Side by side, the same burst without throttling.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/support/browser';
import {
  onlyWaitingOrder,
  openOffersFromShell,
  realtimeState,
  sendOffer,
} from '../e2e/support/orders';
import { openSignedIn, signInThroughApi } from '../e2e/support/session';
import { startMarketplace, type Marketplace } from '../marketplace/src/server';

/**
 * A missing option, a missing or non-numeric value, zero and negative numbers all give the
 * fallback, so the divisions by RATE and OFFERS further down never meet a zero.
 */
function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const OFFERS = argument('offers', 100);
const RATE = argument('rate', 20);
const THROTTLE = argument('throttle', 4);
const root = path.resolve(__dirname, '..');
const webRoot = path.join(root, '.test-results', 'bench-web');
/**
 * Remembers which port the build in webRoot was made for, since the port goes into the build
 * through its env file and the marketplace has to listen on that same one.
 */
const portFile = path.join(webRoot, '.port');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    // Port 0 lets the system pick a free port. The address is read before closing, because a
    // closed server no longer has one, and the promise settles only once the port has been
    // released for the marketplace to take.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** The production web build for a marketplace on `port` (reused with --no-build). */
async function build(): Promise<number> {
  if (process.argv.includes('--no-build') && fs.existsSync(portFile)) {
    return Number(fs.readFileSync(portFile, 'utf8'));
  }
  const port = await freePort();
  fs.mkdirSync(path.dirname(webRoot), { recursive: true });
  const envFile = path.join(root, '.test-results', 'bench.env');
  // Each 5181 in the end-to-end settings becomes the chosen port. The result goes to a separate
  // file, so the settings the tests use stay as they are.
  fs.writeFileSync(
    envFile,
    fs.readFileSync(path.join(root, 'e2e', 'e2e.env'), 'utf8').replaceAll('5181', String(port)),
  );
  const tmp = path.join(root, 'node_modules', '.cache', 'korvan-tmp');
  fs.mkdirSync(tmp, { recursive: true });
  console.log(`› Building the web app (port ${port})`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        KORVAN_ENV_FILE: envFile,
        EXPO_NO_DOTENV: '1',
        TMPDIR: tmp,
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
      },
    },
  );
  // The status is null when the process was ended by a signal or could not start, so this check
  // covers those cases as well as a non-zero exit.
  if (result.status !== 0) throw new Error('The web build failed');
  fs.writeFileSync(portFile, String(port));
  return port;
}

interface Figures {
  readonly throttle: number;
  readonly cards: number;
  readonly longestTaskMs: number;
  readonly tasksOver50Ms: number;
  /** Long tasks in the 3 s after the last card appeared: only the countdowns run then. */
  readonly idleTasksOver50Ms: number;
  readonly cardRendersPerArrival: number;
  readonly timersPerCard: number;
  readonly arrivalToCardMs: { readonly median: number; readonly p95: number };
}

/**
 * Playwright sends this function to the page as source text, so it can use only page globals and
 * its own variables, nothing from the module around it. It has to run before the app's scripts: an
 * interval started earlier would escape the count.
 */
const INSTRUMENT = () => {
  const w = globalThis as unknown as {
    __korvanRenderCounts: Record<string, number>;
    __bench: { intervals: Set<number>; tasks: number[]; starts: number[] };
  };
  w.__korvanRenderCounts = {};
  const bench = { intervals: new Set<number>(), tasks: [] as number[], starts: [] as number[] };
  w.__bench = bench;
  // The native timers are kept, bound to window, before they are replaced: the wrappers would
  // otherwise call themselves, and the browser rejects these functions when called on another
  // object.
  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    const id = setInterval(handler, timeout, ...rest);
    // Only intervals of exactly 1000 ms are counted as countdowns. An id leaves the set when it is
    // cleared, so the size of the set is the number still alive.
    if (timeout === 1000) bench.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) bench.intervals.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.tasks.push(entry.duration);
      // Entry times count from the page's own time origin. Adding that origin turns them into
      // epoch milliseconds, the scale of the Date.now() value kept in burstEnd.
      bench.starts.push(entry.startTime + performance.timeOrigin);
    }
  }).observe({ type: 'longtask', buffered: true });
};

async function run(browser: Browser, marketplace: Marketplace, throttle: number): Promise<Figures> {
  // Both runs share one marketplace, so each starts from a reset, before it signs in and creates
  // its first offer.
  marketplace.reset();
  const session = await signInThroughApi(marketplace, '+963933111222');
  const order = await onlyWaitingOrder(marketplace, session.accessToken);
  // This offer is put on screen before the burst and is also the pattern for it: each live offer
  // copies its fields and replaces the id, uuid and creation time.
  const template = await sendOffer(marketplace, order.id, { kind: 'preview', recommended: true });
  const context = await phoneContext(browser);
  // Must come before newPage and the first navigation, as init scripts apply only to documents
  // loaded after they are added.
  await context.addInitScript(INSTRUMENT);
  const page: Page = await context.newPage();
  await openSignedIn(page, marketplace.url, session);
  await openOffersFromShell(page);
  await page.getByTestId(`offer-card-${String(template.id)}`).waitFor();
  // Waits for a realtime connection that has joined at least one channel, checking up to 50 times
  // at 100 ms intervals, about 5 s in all.
  for (let i = 0; i < 50; i += 1) {
    const state = await realtimeState(marketplace);
    if (state.connections.some((c) => c.channels.length > 0)) break;
    await page.waitForTimeout(100);
  }
  const cdp = await context.newCDPSession(page);
  // Set only after the screen has loaded, so that loading runs at full speed in both runs. A rate
  // of 1 means no slowdown. The pause after it lets remaining startup work finish before the
  // baseline is read.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.waitForTimeout(1500);
  // Takes the render count before the burst, which is subtracted at the end, and empties the task
  // list, so that neither figure includes work done while the screen was opening.
  const rendersBefore = await page.evaluate(() => {
    const w = globalThis as unknown as {
      __korvanRenderCounts: Record<string, number>;
      __bench: { tasks: number[] };
    };
    w.__bench.tasks.length = 0;
    return w.__korvanRenderCounts.PriceOfferCard ?? 0;
  });

  const latencies: number[] = [];
  const sentAt = new Map<number, number>();
  // Called from the page with a card's id and the time it was seen. Ids that this run did not send
  // have no entry in sentAt and are ignored.
  await page.exposeFunction('__benchSeen', (id: number, at: number) => {
    const sent = sentAt.get(id);
    if (sent !== undefined) latencies.push(at - sent);
  });
  await page.evaluate(() => {
    // Only added cards are looked at, so that watching costs nothing per countdown tick.
    const report = (window as unknown as { __benchSeen(id: number, at: number): Promise<void> })
      .__benchSeen;
    new MutationObserver((mutations) => {
      // Read once per batch of changes, as soon as the observer runs and before the call back to
      // Node, so the time of that call is not part of the latency. It marks the card entering the
      // document, not its painting.
      const at = Date.now();
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const id = node.getAttribute('data-testid') ?? '';
          if (id.startsWith('offer-card-')) void report(Number(id.replace('offer-card-', '')), at);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  // Profiling is limited to the slowed run, because sampling adds work of its own. The unthrottled
  // run passes 1 and so is left out.
  const profiling = process.argv.includes('--profile') && throttle > 1;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const interval = 1000 / RATE;
  const started = Date.now();
  const sends: Promise<unknown>[] = [];
  for (let i = 0; i < OFFERS; i += 1) {
    // Due times count from the start of the burst and not from the previous send, so one delay
    // does not push back all later offers. At 20 per second the interval is 50 ms and offer 10 is
    // due at 500 ms; an offer already late goes out without waiting.
    const due = started + i * interval;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const id = 100_000 + i;
    // Recorded before the request leaves, so the latency covers publishing, delivery and
    // rendering.
    sentAt.set(id, Date.now());
    // The request is not awaited here, since a slow reply would lower the arrival rate. The
    // replies are collected after the loop.
    sends.push(
      fetch(`${marketplace.url}/__dev/realtime/publish`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          user_id: 1,
          event: 'price_offer.created',
          data: { ...template, id, uuid: `bench-${i}`, created_at: new Date().toISOString() },
        }),
      }),
    );
  }
  await Promise.all(sends);
  // The extra one is the offer shown before the burst, so 100 offers wait for 101 cards. If they
  // do not all appear within 60 s, the wait throws and the benchmark fails.
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid^="offer-card-"]').length >= count,
    OFFERS + 1,
    {
      timeout: 60_000,
    },
  );
  const burstEnd = Date.now();
  if (profiling) printProfile((await cdp.send('Profiler.stop')).profile);
  // Leaves the screen alone for 3 s after the last card, the period the idle figure is about.
  await page.waitForTimeout(3000);
  // Everything is read in one call, so the figures describe the same moment. The interval set is
  // reduced to its size, as only the count is needed.
  const result = await page.evaluate(() => {
    const w = globalThis as unknown as {
      __korvanRenderCounts: Record<string, number>;
      __bench: { intervals: Set<number>; tasks: number[]; starts: number[] };
    };
    return {
      starts: [...w.__bench.starts],
      renders: w.__korvanRenderCounts.PriceOfferCard ?? 0,
      intervals: w.__bench.intervals.size,
      tasks: [...w.__bench.tasks],
      cards: document.querySelectorAll('[data-testid^="offer-card-"]').length,
    };
  });
  await context.close();
  latencies.sort((a, b) => a - b);
  // Picks the value at position floor(q × n) of the sorted latencies: with 100 of them the median
  // is index 50 and p95 is index 95. The index is capped at the last element, and an empty list
  // gives NaN.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return {
    throttle,
    cards: result.cards,
    longestTaskMs: Math.round(Math.max(0, ...result.tasks)),
    tasksOver50Ms: result.tasks.filter((d) => d > 50).length,
    idleTasksOver50Ms: result.tasks.filter((d, i) => d > 50 && (result.starts[i] ?? 0) > burstEnd)
      .length,
    cardRendersPerArrival: (result.renders - rendersBefore) / OFFERS,
    timersPerCard: result.intervals / result.cards,
    arrivalToCardMs: { median: Math.round(at(0.5)), p95: Math.round(at(0.95)) },
  };
}

/**
 * The part of a DevTools CPU profile node that is used here. hitCount is the number of samples
 * taken while this function itself was running, without the functions it called.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** With --profile: the functions that took the most time during the throttled burst. */
function printProfile(profile: { nodes: ProfileNode[] }): void {
  const self = new Map<string, number>();
  let total = 0;
  // A function has a separate node for each call path that reaches it, so hits are added up under
  // its name, file and line. Equal names in different files stay apart.
  for (const node of profile.nodes) {
    const hits = node.hitCount ?? 0;
    total += hits;
    const { functionName, url, lineNumber } = node.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + hits);
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('\nSelf time during the throttled burst:');
  for (const [name, hits] of top)
    console.log(`${((100 * hits) / total).toFixed(1).padStart(5)} %  ${name}`);
}

async function main(): Promise<void> {
  const port = await build();
  // The port has to be the one build returned. The database lives in memory, so nothing carries
  // over from one invocation to the next.
  const marketplace = await startMarketplace({ port, webRoot, dbPath: ':memory:' });
  const browser = await launchBrowser();
  try {
    const unthrottled = await run(browser, marketplace, 1);
    const throttled = await run(browser, marketplace, THROTTLE);
    console.log(`\n${OFFERS} live offers at ${RATE}/s on the offers screen`);
    console.table(
      [unthrottled, throttled].map((f) => ({
        ...f,
        arrivalToCardMs: `${f.arrivalToCardMs.median} / ${f.arrivalToCardMs.p95}`,
      })),
    );
    // The divisor is kept at 1 or more, so an unthrottled run with no long task does not divide by
    // zero: 62 ms against 0 is printed as ×62.0.
    console.log(
      `throttled / unthrottled: longest task ×${(throttled.longestTaskMs / Math.max(1, unthrottled.longestTaskMs)).toFixed(1)}, ` +
        `median arrival-to-card ×${(throttled.arrivalToCardMs.median / Math.max(1, unthrottled.arrivalToCardMs.median)).toFixed(1)}`,
    );
    // The small margins allow for a stray render or timer. With 100 offers, 105 renders still
    // pass; with 101 cards, 102 timers give 1.0099 and pass, while 103 give 1.0198 and fail.
    const ok =
      throttled.tasksOver50Ms === 0 &&
      throttled.cardRendersPerArrival <= 1.05 &&
      Math.abs(throttled.timersPerCard - 1) < 0.01;
    console.log(ok ? 'Goals met.' : 'Goals NOT met.');
    // Sets the exit code without ending the process, so that the browser and the marketplace are
    // still closed below.
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await marketplace.close();
  }
}

void main();

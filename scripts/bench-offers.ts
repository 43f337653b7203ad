// Live offers benchmark on the release web build (made by the project's build script), in
// Chromium with the CPU slowed down 4×, against the local marketplace. A benchmark, not a test.
//
//   npx tsx scripts/bench-offers.ts [--offers 100] [--rate 20] [--throttle 4] [--runs 3]
//                                   [--held 500] [--visits 20] [--no-build] [--profile]
//
// 1. A burst: --offers offers arriving at --rate per second on the offers screen, against the
//    same screen idle for as long just before it (in each run). Prints the main thread's busy
//    share (goal ≤ 25 %), timer firings and avatar requests (goal: each avatar fetched once) in
//    both windows and their ratios; the longest task and the tasks over 50 ms during the burst
//    (goal: none), the price offer cards rendered per arrival (goal: 1), and the offers the list
//    holds (read from its `data-count`: it draws only those near the screen) against the cards
//    drawn and the 1 s timers alive (goal: one ticker for all).
// 2. Visits: the offers screen of an order with --held offers opened and left --visits times;
//    the JavaScript heap (after full collections) after leaving the last time against after
//    leaving the first (goal ≤ 1.1×), then after twice as many visits, to tell growth that stops
//    from growth that goes on; and how much of each is V8's compiled code, which grows as the
//    engine optimises what runs often, not with what the app keeps.
// With --profile, the burst is also profiled: the functions with the most self time, and the main
// thread's time by kind of work (scripts, style, layout, paint) from a trace; the CPU profile and
// the trace are kept in the temporary folder for DevTools. Both slow the page down: read the
// busy share from a run without it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/support/browser';
import {
  onlyWaitingOrder,
  openOffersFromShell,
  realtimeState,
  sendOffer,
} from '../e2e/support/orders';
import { openSignedIn, signInThroughApi, type SignedIn } from '../e2e/support/session';
import { openDatabase } from '../marketplace/src/db/database';
import type { Marketplace } from '../marketplace/src/server';
import { median, startBenchMarketplace, startUpSettled } from './bench/release';

const { values } = parseArgs({
  options: {
    offers: { type: 'string', default: '100' },
    rate: { type: 'string', default: '20' },
    throttle: { type: 'string', default: '4' },
    runs: { type: 'string', default: '3' },
    held: { type: 'string', default: '500' },
    visits: { type: 'string', default: '20' },
    'no-build': { type: 'boolean', default: false },
    profile: { type: 'boolean', default: false },
  },
});
const number = (text: string | undefined, fallback: number) =>
  Number.isFinite(Number(text)) && Number(text) > 0 ? Number(text) : fallback;
const OFFERS = number(values.offers, 100);
const RATE = number(values.rate, 20);
const THROTTLE = number(values.throttle, 4);
const RUNS = number(values.runs, 3);
const HELD = number(values.held, 500);
const VISITS = number(values.visits, 20);
const CUSTOMER = '+963933111222';
const AVATAR = /\/storage\/(media\/)?avatar-/;

/** What the main thread did in a window of the run. */
interface Window {
  busyPercent: number;
  timerFirings: number;
  avatarRequests: number;
  distinctAvatars: number;
}

interface Burst {
  idle: Window;
  burst: Window;
  cards: number;
  longestTaskMs: number;
  tasksOver50Ms: number;
  drawnCards: number;
  cardRendersPerArrival: number;
  timersAlive: number;
  arrivalToCardMedianMs: number;
}

/** Runs in the page before anything else: counts timer firings, keeps the 1 s intervals alive
 * and the long tasks. */
const INSTRUMENT = () => {
  const w = globalThis as unknown as {
    __korvanRenderCounts: Record<string, number>;
    __bench: { intervals: Set<number>; tasks: number[]; firings: number };
  };
  w.__korvanRenderCounts = {};
  const bench = { intervals: new Set<number>(), tasks: [] as number[], firings: 0 };
  w.__bench = bench;
  const counted = (handler: TimerHandler): TimerHandler =>
    typeof handler === 'function'
      ? (...args: unknown[]) => {
          bench.firings += 1;
          (handler as (...a: unknown[]) => void)(...args);
        }
      : handler;
  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  const setTimeout = window.setTimeout.bind(window);
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    const id = setInterval(counted(handler), timeout, ...rest);
    if (timeout === 1000) bench.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) bench.intervals.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
    setTimeout(counted(handler), timeout, ...rest)) as typeof window.setTimeout;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};

interface PageBench {
  intervals: number;
  tasks: number[];
  firings: number;
  renders: number;
  cards: number;
  drawn: number;
}

const readBench = (page: Page): Promise<PageBench> =>
  page.evaluate(() => {
    const w = globalThis as unknown as {
      __korvanRenderCounts: Record<string, number>;
      __bench: { intervals: Set<number>; tasks: number[]; firings: number };
    };
    const tasks = [...w.__bench.tasks];
    w.__bench.tasks.length = 0;
    return {
      intervals: w.__bench.intervals.size,
      tasks,
      firings: w.__bench.firings,
      renders: w.__korvanRenderCounts.PriceOfferCard ?? 0,
      // The offers the list holds (it draws only those near the screen).
      cards: Number(
        document
          .querySelector('[data-testid="offers-refresh"]')
          ?.closest('[data-count]')
          ?.getAttribute('data-count') ?? 0,
      ),
      drawn: document.querySelectorAll('[data-testid^="offer-card-"]').length,
    };
  });

/** Seconds of main-thread tasks so far (Chromium's own count). */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/** Watches one window of the run: call the result to close it. */
async function openWindow(
  page: Page,
  cdp: CDPSession,
  avatars: string[],
): Promise<() => Promise<Window>> {
  const started = Date.now();
  const busy = await taskSeconds(cdp);
  const firings = (await readBench(page)).firings;
  const requestsBefore = avatars.length;
  return async () => {
    const wall = (Date.now() - started) / 1000;
    const seen = avatars.slice(requestsBefore);
    return {
      busyPercent: Math.round((100 * ((await taskSeconds(cdp)) - busy)) / wall),
      timerFirings: (await readBench(page)).firings - firings,
      avatarRequests: seen.length,
      distinctAvatars: new Set(seen).size,
    };
  };
}

async function signedInContext(
  browser: Browser,
  m: Marketplace,
): Promise<{ context: BrowserContext; page: Page; session: SignedIn; avatars: string[] }> {
  const session = await signInThroughApi(m, CUSTOMER);
  const context = await phoneContext(browser);
  await context.addInitScript(INSTRUMENT);
  const settled = startUpSettled(context);
  const avatars: string[] = [];
  context.on('request', (request) => {
    if (AVATAR.test(request.url())) avatars.push(request.url());
  });
  const page = await context.newPage();
  await openSignedIn(page, m.url, session);
  // The app's start-up work is not the offers screen's.
  await settled();
  return { context, page, session, avatars };
}

async function burst(browser: Browser, m: Marketplace): Promise<Burst> {
  m.reset();
  const session0 = await signInThroughApi(m, CUSTOMER);
  const order = await onlyWaitingOrder(m, session0.accessToken);
  const template = await sendOffer(m, order.id, { kind: 'preview', recommended: true });
  const { context, page, avatars } = await signedInContext(browser, m);
  try {
    await openOffersFromShell(page);
    await page.getByTestId(`offer-card-${String(template.id)}`).waitFor();
    for (let i = 0; i < 50; i += 1) {
      const state = await realtimeState(m);
      if (state.connections.some((c) => c.channels.length > 0)) break;
      await page.waitForTimeout(100);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForTimeout(1500);

    // The same screen idle, for as long as the burst lasts.
    const burstMs = (OFFERS / RATE) * 1000;
    const closeIdle = await openWindow(page, cdp, avatars);
    await page.waitForTimeout(burstMs);
    const idle = await closeIdle();
    const before = await readBench(page);

    const sentAt = new Map<number, number>();
    const latencies: number[] = [];
    await page.exposeFunction('__benchSeen', (id: number, at: number) => {
      const sent = sentAt.get(id);
      if (sent !== undefined) latencies.push(at - sent);
    });
    await page.evaluate(() => {
      // Only added cards are looked at, so that watching costs nothing per countdown tick.
      const report = (window as unknown as { __benchSeen(id: number, at: number): Promise<void> })
        .__benchSeen;
      new MutationObserver((mutations) => {
        const at = Date.now();
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            // The windowed list adds a cell around each card it draws.
            const cards = [node, ...node.querySelectorAll('[data-testid^="offer-card-"]')];
            for (const card of cards) {
              const id = card.getAttribute('data-testid') ?? '';
              if (id.startsWith('offer-card-')) {
                void report(Number(id.replace('offer-card-', '')), at);
              }
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const trace = values.profile ? await startTrace(cdp) : undefined;
    if (values.profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const closeBurst = await openWindow(page, cdp, avatars);
    const started = Date.now();
    const sends: Promise<unknown>[] = [];
    for (let i = 0; i < OFFERS; i += 1) {
      const wait = started + (i * 1000) / RATE - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const id = 100_000 + i;
      sentAt.set(id, Date.now());
      sends.push(
        fetch(`${m.url}/__dev/realtime/publish`, {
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
    // A burst window as long as the idle one (or longer, if the cards come later).
    const remaining = started + burstMs - Date.now();
    if (remaining > 0) await page.waitForTimeout(remaining);
    await page.waitForFunction(
      (count) =>
        Number(
          document
            .querySelector('[data-testid="offers-refresh"]')
            ?.closest('[data-count]')
            ?.getAttribute('data-count') ?? 0,
        ) >= count,
      OFFERS + 1,
      { timeout: 120_000 },
    );
    const burstWindow = await closeBurst();
    if (values.profile) printProfile((await cdp.send('Profiler.stop')).profile);
    if (trace) printTrace(await trace());
    const after = await readBench(page);
    return {
      idle,
      burst: burstWindow,
      cards: after.cards,
      drawnCards: after.drawn,
      longestTaskMs: Math.round(Math.max(0, ...after.tasks)),
      tasksOver50Ms: after.tasks.filter((d) => d > 50).length,
      cardRendersPerArrival: (after.renders - before.renders) / OFFERS,
      timersAlive: after.intervals,
      arrivalToCardMedianMs: Math.round(median(latencies)),
    };
  } finally {
    await context.close();
  }
}

/** Stores `count` more offers of different workshops on the order, as a second connection. */
function holdOffers(dbFile: string, orderId: number, count: number): void {
  const db = openDatabase(dbFile);
  try {
    const template = db
      .prepare('SELECT * FROM price_offers WHERE order_id = ? ORDER BY id LIMIT 1')
      .get(orderId) as Record<string, unknown>;
    const { id: _id, ...row } = template;
    const columns = Object.keys(row);
    const insert = db.prepare(
      `INSERT INTO price_offers (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        insert.run({
          ...row,
          uuid: `be11d000-0000-4000-8000-${String(i).padStart(12, '0')}`,
          workshop_id: (i % 7) + 1,
        });
      }
    })();
  } finally {
    db.close();
  }
}

/** The JavaScript heap after a full collection, and how much of it is V8's compiled code. */
interface HeapSample {
  usedMb: number;
  /** Bytecode, machine code and their feedback, as the heap snapshot counts them ("code"). */
  codeMb: number;
}

async function heapSample(cdp: CDPSession): Promise<HeapSample> {
  await cdp.send('HeapProfiler.enable');
  // Several collections: what one frees (weak references, finalizers) can free more in the next.
  for (let i = 0; i < 4; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let codeBytes = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (snapshot.nodes[at + type] === code) codeBytes += snapshot.nodes[at + size] ?? 0;
  }
  return { usedMb: usedSize / 1024 / 1024, codeMb: codeBytes / 1024 / 1024 };
}

/**
 * The heap after leaving the offers screen the first time, after VISITS visits, and after twice
 * as many (whether what grew keeps growing).
 */
async function visits(
  browser: Browser,
  m: Marketplace,
  dbFile: string,
): Promise<{ first: HeapSample; last: HeapSample; twice: HeapSample }> {
  m.reset();
  const session0 = await signInThroughApi(m, CUSTOMER);
  const order = await onlyWaitingOrder(m, session0.accessToken);
  await sendOffer(m, order.id, { kind: 'preview', recommended: true });
  holdOffers(dbFile, Number(order.id), HELD - 1);
  const { context, page } = await signedInContext(browser, m);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const heaps: HeapSample[] = [];
    for (let visit = 0; visit < 2 * VISITS; visit++) {
      if (visit === 0) await openOffersFromShell(page);
      else {
        await page.getByTestId('order-card-offers').first().click();
        await page.getByTestId('receive-offers-screen').waitFor();
      }
      await page.locator('[data-testid^="offer-card-"]').first().waitFor({ timeout: 120_000 });
      await page.getByTestId('offers-back').click();
      await page.getByTestId('receive-offers-screen').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      if (visit === 0 || visit === VISITS - 1 || visit === 2 * VISITS - 1) {
        heaps.push(await heapSample(cdp));
      }
      process.stdout.write('.');
    }
    const none = { usedMb: NaN, codeMb: NaN };
    return { first: heaps[0] ?? none, last: heaps[1] ?? none, twice: heaps[2] ?? none };
  } finally {
    await context.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}

/** With --profile: the functions that took the most time during the burst. */
function printProfile(profile: { nodes: ProfileNode[] }): void {
  // For DevTools (Performance, "Load profile"), or to map the names through source maps.
  const file = path.join(os.tmpdir(), `korvan-offers-burst-${Date.now()}.cpuprofile`);
  fs.writeFileSync(file, JSON.stringify(profile));
  const self = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const hits = node.hitCount ?? 0;
    total += hits;
    const { functionName, url, lineNumber } = node.callFrame;
    const { columnNumber } = node.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber}:${columnNumber}`;
    self.set(name, (self.get(name) ?? 0) + hits);
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(`\nSelf time during the burst (profile in ${file}):`);
  for (const [name, hits] of top) {
    console.log(`${((100 * hits) / total).toFixed(1).padStart(5)} %  ${name}`);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** With --profile: records the renderer's timeline; call the result to stop and get it. */
async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,v8.execute,blink',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/** With --profile: the main thread's time by kind of work (self time, nested events excluded). */
function printTrace(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  let previous = 0;
  const credit = (name: string, until: number) => {
    self.set(name, (self.get(name) ?? 0) + Math.max(0, until - previous));
    previous = until;
  };
  for (const span of spans) {
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= span.ts) {
      const top = stack.pop();
      if (top) credit(top.name, top.end);
    }
    const top = stack.at(-1);
    if (top) credit(top.name, span.ts);
    previous = span.ts;
    stack.push({ end: span.ts + (span.dur ?? 0), name: span.name });
  }
  while (stack.length > 0) {
    const top = stack.pop();
    if (top) credit(top.name, top.end);
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  // For DevTools (Performance, "Load profile").
  const file = path.join(os.tmpdir(), `korvan-offers-burst-${Date.now()}.trace.json`);
  fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
  console.log(
    `\nMain thread during the burst by kind of work (${(total / 1000).toFixed(0)} ms, trace in ${file}):`,
  );
  for (const [name, us] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`${(us / 1000).toFixed(0).padStart(7)} ms  ${name}`);
  }
}

const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

async function main(): Promise<void> {
  const market = await startBenchMarketplace('offers', values['no-build']);
  const { m, dbFile } = market;
  const browser = await launchBrowser();
  try {
    const runs: Burst[] = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(await burst(browser, m));
      process.stdout.write('.');
    }
    const heap = await visits(browser, m, dbFile);
    process.stdout.write('\n');
    const med = (pick: (b: Burst) => number) => median(runs.map(pick));
    console.log(
      `\n${OFFERS} live offers at ${RATE}/s vs the same screen idle as long, CPU ${THROTTLE}× slower, ${RUNS} runs (medians)`,
    );
    console.log(`${'figure'.padEnd(34)} ${'idle'.padStart(8)} ${'burst'.padStart(8)}   ratio`);
    const rows: [string, (w: Window) => number][] = [
      ['main thread busy (%)', (w) => w.busyPercent],
      ['timer firings', (w) => w.timerFirings],
      ['avatar requests', (w) => w.avatarRequests],
      ['distinct avatars', (w) => w.distinctAvatars],
    ];
    for (const [label, pick] of rows) {
      const idle = med((b) => pick(b.idle));
      const busy = med((b) => pick(b.burst));
      console.log(
        `${label.padEnd(34)} ${String(idle).padStart(8)} ${String(busy).padStart(8)}   ${ratio(busy, idle)}`,
      );
    }
    console.log(`longest task in the burst: ${med((b) => b.longestTaskMs)} ms`);
    console.log(`tasks over 50 ms in the burst: ${med((b) => b.tasksOver50Ms)}`);
    console.log(`offer cards rendered per arrival: ${med((b) => b.cardRendersPerArrival)}`);
    console.log(
      `offers listed: ${med((b) => b.cards)}, cards drawn: ${med((b) => b.drawnCards)}, 1 s timers alive: ${med((b) => b.timersAlive)}`,
    );
    console.log(`median arrival to card: ${med((b) => b.arrivalToCardMedianMs)} ms`);
    console.log(
      `avatar requests per distinct avatar in the burst: ${(
        med((b) => b.burst.avatarRequests) /
        Math.max(
          1,
          med((b) => b.burst.distinctAvatars),
        )
      ).toFixed(1)}`,
    );
    const mb = (n: number) => `${n.toFixed(1)} MB`;
    const rest = (h: HeapSample) => h.usedMb - h.codeMb;
    console.log(
      `\nheap after leaving the offers screen (${HELD} offers): first visit ${mb(heap.first.usedMb)}, after ${VISITS} visits ${mb(heap.last.usedMb)}, ${ratio(heap.last.usedMb, heap.first.usedMb)} (goal ≤ 1.1×); after ${2 * VISITS} visits ${mb(heap.twice.usedMb)}, ${ratio(heap.twice.usedMb, heap.last.usedMb)} of ${VISITS}`,
    );
    console.log(
      `  of which V8's compiled code: ${mb(heap.first.codeMb)}, ${mb(heap.last.codeMb)}, ${mb(heap.twice.codeMb)}; the rest: ${mb(rest(heap.first))}, ${mb(rest(heap.last))} (${ratio(rest(heap.last), rest(heap.first))}), ${mb(rest(heap.twice))} (${ratio(rest(heap.twice), rest(heap.last))} of ${VISITS})`,
    );
    console.log(
      'goals: busy ≤ 25 %, no task over 50 ms, one ticker for all countdowns, each avatar fetched once',
    );
  } finally {
    await browser.close();
    await market.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

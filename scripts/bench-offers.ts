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
//
// The measured page is driven over a bare DevTools connection (bench/cdpPage.ts), not through
// Playwright: its network watch makes Chromium keep and decode every reply on the page's main
// thread and report every WebSocket frame (each live offer is one) to the driver, and its
// selector engine runs, and is compiled and optimised, in the very heap the visits weigh. Avatar
// requests are read from the page's resource timing, as the network is not watched; the
// benchmark's own scripts in the page are few and each compiled once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { onlyWaitingOrder, realtimeState, sendOffer } from '../e2e/support/orders';
import { signInThroughApi } from '../e2e/support/session';
import { openDatabase } from '../marketplace/src/db/database';
import type { Marketplace } from '../marketplace/src/server';
import type { CdpPage } from './bench/cdpPage';
import { median, startBenchMarketplace, TASK_WATCH, type TaskWatch } from './bench/release';
import { openSignedInShell, PICTURE_WATCH, picturesOf } from './bench/shell';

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

/** Runs in the page before anything else: counts timer firings and keeps the 1 s intervals
 * alive. */
const INSTRUMENT = () => {
  const w = globalThis as unknown as {
    __korvanRenderCounts: Record<string, number>;
    __bench: { intervals: Set<number>; firings: number };
  };
  w.__korvanRenderCounts = {};
  const bench = { intervals: new Set<number>(), firings: 0 };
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
};

interface PageBench {
  intervals: number;
  /** The long tasks since the last reading. */
  tasks: number[];
  firings: number;
  renders: number;
  cards: number;
  drawn: number;
}

const readBench = (page: CdpPage): Promise<PageBench> =>
  page.evaluate(() => {
    const w = globalThis as unknown as {
      __korvanRenderCounts: Record<string, number>;
      __bench: { intervals: Set<number>; firings: number };
      __tasks: TaskWatch;
    };
    return {
      intervals: w.__bench.intervals.size,
      tasks: w.__tasks.take(),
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

/** Runs in the page: resolves once the list holds `count` offers (checked on every frame), or
 * false after `timeoutMs`. */
const UNTIL_LISTED = ({ count, timeoutMs }: { count: number; timeoutMs: number }) =>
  new Promise<boolean>((resolve) => {
    const started = performance.now();
    const check = () => {
      const listed = Number(
        document
          .querySelector('[data-testid="offers-refresh"]')
          ?.closest('[data-count]')
          ?.getAttribute('data-count') ?? 0,
      );
      if (listed >= count) resolve(true);
      else if (performance.now() - started > timeoutMs) resolve(false);
      else requestAnimationFrame(check);
    };
    check();
  });

/** Runs in the page: tells `__benchSeen` ("id at") of each offer card added, and when. */
const WATCH_CARDS = () => {
  // Only added cards are looked at, so that watching costs nothing per countdown tick.
  const report = (window as unknown as { __benchSeen(payload: string): void }).__benchSeen;
  new MutationObserver((mutations) => {
    const at = Date.now();
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        // The windowed list adds a cell around each card it draws.
        const cards = [node, ...node.querySelectorAll('[data-testid^="offer-card-"]')];
        for (const card of cards) {
          const id = card.getAttribute('data-testid') ?? '';
          if (id.startsWith('offer-card-')) report(`${id.replace('offer-card-', '')} ${at}`);
        }
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
};

/** Seconds of main-thread tasks so far (Chromium's own count). */
async function taskSeconds(page: CdpPage): Promise<number> {
  const { metrics } = await page.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
  );
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/** Watches one window of the run: call the result to close it. */
async function openWindow(page: CdpPage): Promise<() => Promise<Window>> {
  const started = Date.now();
  const busy = await taskSeconds(page);
  const firings = (await readBench(page)).firings;
  await picturesOf(page);
  return async () => {
    const wall = (Date.now() - started) / 1000;
    const seen = await picturesOf(page);
    return {
      busyPercent: Math.round((100 * ((await taskSeconds(page)) - busy)) / wall),
      timerFirings: (await readBench(page)).firings - firings,
      avatarRequests: seen.length,
      distinctAvatars: new Set(seen).size,
    };
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The shell signed in as the customer, the page instrumented, the start-up work over. */
const signedInPage = (m: Marketplace, instrumented: boolean) =>
  openSignedInShell(
    m,
    CUSTOMER,
    instrumented ? [INSTRUMENT, TASK_WATCH, PICTURE_WATCH(AVATAR)] : [],
  );

/** From the shell: the orders tab, the waiting stage, then the only order's offers. */
async function openOffersFromShell(page: CdpPage): Promise<void> {
  await page.tap('[data-testid="bottom-nav-tab-1"]');
  await page.tap('[data-testid="orders-tab-0"]');
  await page.tap('[data-testid="order-card-offers"]');
  await page.waitFor('[data-testid="receive-offers-screen"]');
}

async function burst(m: Marketplace): Promise<Burst> {
  m.reset();
  const session0 = await signInThroughApi(m, CUSTOMER);
  const order = await onlyWaitingOrder(m, session0.accessToken);
  const template = await sendOffer(m, order.id, { kind: 'preview', recommended: true });
  const page = await signedInPage(m, true);
  try {
    await openOffersFromShell(page);
    await page.waitFor(`[data-testid="offer-card-${String(template.id)}"]`);
    for (let i = 0; i < 50; i += 1) {
      const state = await realtimeState(m);
      if (state.connections.some((c) => c.channels.length > 0)) break;
      await sleep(100);
    }
    await page.send('Performance.enable');
    await page.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await sleep(1500);

    // The same screen idle, for as long as the burst lasts.
    const burstMs = (OFFERS / RATE) * 1000;
    const closeIdle = await openWindow(page);
    await sleep(burstMs);
    const idle = await closeIdle();
    const before = await readBench(page);

    const sentAt = new Map<number, number>();
    const latencies: number[] = [];
    await page.addBinding('__benchSeen', (payload) => {
      const [id, at] = payload.split(' ').map(Number);
      const sent = sentAt.get(id ?? NaN);
      if (sent !== undefined && at !== undefined) latencies.push(at - sent);
    });
    await page.evaluate(WATCH_CARDS);
    const trace = values.profile ? await startTrace(page) : undefined;
    if (values.profile) {
      await page.send('Profiler.enable');
      await page.send('Profiler.start');
    }
    const closeBurst = await openWindow(page);
    const started = Date.now();
    const sends: Promise<unknown>[] = [];
    for (let i = 0; i < OFFERS; i += 1) {
      const wait = started + (i * 1000) / RATE - Date.now();
      if (wait > 0) await sleep(wait);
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
    if (remaining > 0) await sleep(remaining);
    if (!(await page.evaluate(UNTIL_LISTED, { count: OFFERS + 1, timeoutMs: 120_000 }))) {
      throw new Error(`The list never held ${OFFERS + 1} offers`);
    }
    const burstWindow = await closeBurst();
    if (values.profile) {
      printProfile(
        (await page.send<{ profile: { nodes: ProfileNode[] } }>('Profiler.stop')).profile,
      );
    }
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
    await page.close();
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

async function heapSample(page: CdpPage): Promise<HeapSample> {
  await page.send('HeapProfiler.enable');
  // Several collections: what one frees (weak references, finalizers) can free more in the next.
  for (let i = 0; i < 4; i++) await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const stop = page.on<{ chunk: string }>('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) =>
    chunks.push(chunk),
  );
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  stop();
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
  m: Marketplace,
  dbFile: string,
): Promise<{ first: HeapSample; last: HeapSample; twice: HeapSample }> {
  m.reset();
  const session0 = await signInThroughApi(m, CUSTOMER);
  const order = await onlyWaitingOrder(m, session0.accessToken);
  await sendOffer(m, order.id, { kind: 'preview', recommended: true });
  holdOffers(dbFile, Number(order.id), HELD - 1);
  // Nothing of the burst's watches: the heap weighed is the app's alone.
  const page = await signedInPage(m, false);
  try {
    await page.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // By visit (with --visits 1 the first is also the last).
    const heaps = new Map<number, HeapSample>();
    await page.tap('[data-testid="bottom-nav-tab-1"]');
    await page.tap('[data-testid="orders-tab-0"]');
    for (let visit = 0; visit < 2 * VISITS; visit++) {
      await page.tap('[data-testid="order-card-offers"]');
      await page.waitFor('[data-testid^="offer-card-"]', 120_000);
      await page.tap('[data-testid="offers-back"]');
      await page.waitForGone('[data-testid="receive-offers-screen"]');
      await sleep(500);
      if (visit === 0 || visit === VISITS - 1 || visit === 2 * VISITS - 1) {
        heaps.set(visit, await heapSample(page));
      }
      process.stdout.write('.');
    }
    const none = { usedMb: NaN, codeMb: NaN };
    return {
      first: heaps.get(0) ?? none,
      last: heaps.get(VISITS - 1) ?? none,
      twice: heaps.get(2 * VISITS - 1) ?? none,
    };
  } finally {
    await page.close();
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
async function startTrace(page: CdpPage): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const stop = page.on<{ value: TraceEvent[] }>('Tracing.dataCollected', ({ value }) => {
    for (const event of value) events.push(event);
  });
  await page.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,v8.execute,blink',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = page.once('Tracing.tracingComplete');
    await page.send('Tracing.end');
    await done;
    stop();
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
  try {
    const runs: Burst[] = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(await burst(m));
      process.stdout.write('.');
    }
    const heap = await visits(m, dbFile);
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
    await market.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Main-thread cost of the request screen in Chromium with the CPU slowed 4×: the longest task of
// its first render once the service has arrived, and of a step change ("التالي", "السابق").
// Goal: each stays under one 50 ms task.
//
//   npx tsx scripts/bench-request-render.ts [--rounds 5] [--skip-build]
//
// Builds the web app for a port of its own (unless --skip-build: then dist-bench must have been
// built for --port), serves it with a fresh local marketplace and reads the browser's trace.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startMarketplace } from '../marketplace/src/server';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { openSignedIn, signInThroughApi } from '../e2e/support/session';

const root = path.resolve(__dirname, '..');
const webRoot = path.join(root, 'dist-bench');

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const ROUNDS = argument('rounds', 5);
/**
 * Without the option, a random port from 5400 to 5799 is used, both for the build and for the
 * marketplace.
 */
const PORT = argument('port', 5400 + Math.floor(Math.random() * 400));
const THROTTLE = 4;
const DETAIL = process.argv.includes('--detail');

function build(port: number): void {
  const envFile = path.join(root, 'node_modules', '.cache', 'bench-request.env');
  fs.mkdirSync(path.dirname(envFile), { recursive: true });
  fs.writeFileSync(
    envFile,
    fs.readFileSync(path.join(root, 'e2e', 'e2e.env'), 'utf8').replaceAll('5181', String(port)),
  );
  // Throws when the command exits with an error, which stops main before it starts a server. The
  // build's own output is not shown.
  execFileSync(
    'npx',
    ['tsx', 'scripts/build-web.ts', '--output-dir', 'dist-bench', '--env-file', envFile],
    { cwd: root, stdio: 'ignore' },
  );
}

/**
 * One entry of Chromium's trace. ts and dur are in microseconds, and dur is present on complete
 * events (ph "X"), which hold a start and a length in one entry.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly dur?: number;
  readonly ts: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

/** The longest main-thread task (ms) of the renderer while `act` runs. */
async function longestTask(page: Page, act: () => Promise<void>): Promise<number> {
  const browser = page.context().browser();
  if (!browser) throw new Error('No browser');
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await act();
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  // Threads are numbered in the trace, and a metadata event ties each number to a name. This one
  // gives the process and thread ids by which the page's main-thread events are picked out.
  const main = traceEvents.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('No renderer main thread in the trace');
  let longest: TraceEvent | undefined;
  const mine = traceEvents.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
  );
  for (const event of mine) {
    // The task wrapper goes by either of these names. Only wrappers are compared, since other
    // events are pieces of work within a task and would understate its length.
    const task = event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask';
    if (task && (event.dur ?? 0) > (longest?.dur ?? 0)) longest = event;
  }
  if (!longest) return 0;
  if (DETAIL) {
    const { ts, dur } = longest as Required<TraceEvent>;
    // Lists the six longest events that start and end within the longest task. They can be nested
    // in one another, so their times are not meant to add up to the total.
    const inside = mine
      .filter((e) => !e.name.includes('RunTask') && e.ts >= ts && e.ts + (e.dur ?? 0) <= ts + dur)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 6)
      .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
    console.log(`  longest ${(dur / 1000).toFixed(1)} ms: ${inside.join(', ')}`);
  }
  // Microseconds to milliseconds: a dur of 48200 is returned as 48.2.
  return (longest.dur ?? 0) / 1000;
}

/** Whether step `index` is the one shown. */
const isStepShown = (page: Page, index: number) =>
  page.evaluate((i) => {
    // Being in the document is not enough, as a step may be there and hidden. Visibility is
    // inherited, so a step under a hidden parent counts as hidden too.
    const el = document.querySelector(`[data-testid="request-step-${i}"]`);
    return el !== null && getComputedStyle(el).visibility !== 'hidden';
  }, index);

/** A press of the part's centre sent straight to the browser's input, so that the trace holds
 * the app's own work only (no test-driver checks run in the page). */
async function rawClick(page: Page, testId: string): Promise<() => Promise<void>> {
  // The position is looked up and the session opened now, before tracing starts, so that the
  // returned function does nothing but send the press. The button must not move in between, which
  // is why callers let the screen settle first.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return async () => {
    // The order matters: the browser makes a click out of a press followed by a release at the
    // same point.
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    }
  };
}

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-build')) build(PORT);
  const marketplace = await startMarketplace({ port: PORT, webRoot, dbPath: ':memory:' });
  const browser = await launchBrowser();
  const results = { firstRender: [] as number[], next: [] as number[], previous: [] as number[] };
  try {
    const session = await signInThroughApi(marketplace, '+963933111222');
    for (let round = 0; round < ROUNDS; round++) {
      // A new context for each round starts without the storage and cache of the last one, so each
      // round opens the request screen afresh. The signed-in session is shared by all rounds.
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await openSignedIn(page, marketplace.url, session);
      await page.getByTestId('service-tile').first().waitFor();
      // The service's reply is held until the trace runs.
      let release: () => void = () => undefined;
      // The promise's function runs at once, so release already holds the real resolver when the
      // next line runs.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/services/*', async (route) => {
        await held;
        await route.continue();
      });
      const cdp = await context.newCDPSession(page);
      // The slowdown begins after the home screen has loaded, so it affects the request screen and
      // the tap that leads to it.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.getByTestId('service-tile').filter({ hasText: 'سباكة' }).click();
      // The loading state shows that the screen is open and still waiting for the held reply. The
      // pause after it lets the work of opening the screen end, so it is not counted as part of
      // the first render.
      await page.getByTestId('request-loading').waitFor();
      await page.waitForTimeout(1500);
      results.firstRender.push(
        await longestTask(page, async () => {
          // The reply is let go only once tracing is on. The 1500 ms that follow keep the trace
          // open while the reply arrives and the form renders.
          release();
          await page.waitForTimeout(1500);
        }),
      );
      await page.getByTestId('sub-service-field').waitFor();
      // Fill step 1 so that "التالي" moves on.
      await page.getByTestId('sub-service-field').click();
      await page.getByTestId('sub-service-row').first().click();
      await page.getByTestId('sub-service-done').click();
      // Waits until the sheet has left the document, so that it does not cover the next field to
      // be pressed. The second sheet is treated the same way.
      await page.getByTestId('sub-service-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('emergency-field').click();
      await page.getByTestId('selection-sheet').getByText('لا', { exact: true }).click();
      await page.getByTestId('selection-sheet').waitFor({ state: 'detached' });
      // Lets the closing of the sheet and the form's update finish, so they are neither in the
      // trace nor moving the button whose position is read next.
      await page.waitForTimeout(800);
      const next = await rawClick(page, 'next-button');
      results.next.push(
        await longestTask(page, async () => {
          await next();
          await page.waitForTimeout(800);
        }),
      );
      // Steps count from 0, so index 1 is step 2. A raw press reports no failure of its own;
      // without this check a press that did nothing would be recorded as a very fast step change.
      // It runs after the trace has stopped, to stay out of the measurement.
      if (!(await isStepShown(page, 1))) throw new Error('"التالي" did not move to step 2');
      await page.waitForTimeout(300);
      const previous = await rawClick(page, 'previous-button');
      results.previous.push(
        await longestTask(page, async () => {
          await previous();
          await page.waitForTimeout(800);
        }),
      );
      if (!(await isStepShown(page, 0))) throw new Error('"السابق" did not move to step 1');
      await context.close();
    }
  } finally {
    await browser.close();
    await marketplace.close();
  }
  // The middle of a sorted copy: 31, 44, 28, 39, 35 sort to 28, 31, 35, 39, 44 and give a median
  // of 35 and a maximum of 44. An even count takes the upper of the two middle values.
  const summary = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
    return `median ${median.toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`;
  };
  console.log(`Request screen, Chromium, CPU ×${THROTTLE}, ${ROUNDS} rounds (longest task):`);
  console.log(`  first render after the service arrives: ${summary(results.firstRender)}`);
  console.log(`  step change 1 → 2:                      ${summary(results.next)}`);
  console.log(`  step change 2 → 1:                      ${summary(results.previous)}`);
  // The goal is judged by the single slowest task of all rounds and all three actions, not by the
  // medians: one task of 50 ms is enough to miss it. The verdict is only printed and does not
  // change the exit code.
  const worst = Math.max(...results.firstRender, ...results.next, ...results.previous);
  console.log(worst < 50 ? '  goal met (< 50 ms)' : '  goal missed (>= 50 ms)');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

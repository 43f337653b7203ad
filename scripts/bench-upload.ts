// Upload benchmark through the request screen of the release web build (made by the project's
// build script), in Chromium against the local marketplace over loopback: the customer picks the
// attachments, fills the request and presses send; the time is from the press until the app
// posts the order (every attachment uploaded). Eight attachments of 1–20 MB (70 MB) against the
// largest of them alone, in the same flow, taking turns, at 1× and 4× CPU. A benchmark, not a
// test: it prints medians and ratios (goal ≤ 1.2× at both).
//
// Each send starts from a reset marketplace (the account has no uploads yet) and books tomorrow
// evening, which the clock cannot overtake during a round. A send that goes nowhere (a step's
// check refuses it, an upload is refused) ends the run at once with what the screen shows.
//
//   npx tsx scripts/bench-upload.ts [--rounds 5] [--no-build]
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page, Request, Response } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/support/browser';
import {
  chooseInSheet,
  chooseTomorrowEvening,
  fillRequestSteps1And2,
  refusalsShown,
  type ServiceForm,
} from '../e2e/support/requestForm';
import { openSignedIn, signInThroughApi } from '../e2e/support/session';
import { RELAXED_UPLOAD_LIMITS, type Marketplace } from '../marketplace/src/server';
import { median, startBenchMarketplace, startUpSettled } from './bench/release';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
  },
});
const ROUNDS = Math.max(1, Number(values.rounds) || 5);
const CUSTOMER = '+963933111222';
const MB = 1024 * 1024;
/** The attachments' sizes in MB: 70 MB in all, the largest 20 MB. */
const SIZES = [1, 2, 4, 6, 9, 12, 16, 20] as const;
const THROTTLES = [1, 4] as const;
const UPLOAD = '/api/upload-file';
const ORDERS = '/api/orders';
/** A send that starts no request within this was refused on the screen. */
const START_WITHIN_MS = 15_000;
/** After its first upload went out, the order is posted within this or the round fails. */
const POST_WITHIN_MS = 180_000;

/** Files of the given sizes on disk, their bytes differing from file to file. */
function writeFiles(dir: string): string[] {
  return SIZES.map((size, index) => {
    const bytes = Buffer.alloc(size * MB);
    for (let i = 0; i < bytes.length; i += 4096) bytes[i] = (i / 4096 + index) & 0xff;
    const file = path.join(dir, `photo-${index + 1}.jpg`);
    fs.writeFileSync(file, bytes);
    return file;
  });
}

/** The send went nowhere: what the screen said instead. */
class SendRefused extends Error {
  override name = 'SendRefused';
}

/** Opens the first service's request, attaches `files` and fills the three steps. */
async function fillRequest(page: Page, service: ServiceForm, files: string[]) {
  await fillRequestSteps1And2(page, service, { files, description: 'صور المشكلة' });
  await chooseTomorrowEvening(page);
  await page.getByTestId('payment-field').click();
  await chooseInSheet(page, String((service.payment_methods ?? [])[0]?.name));
}

const isPost = (request: Request, pathname: string) =>
  request.method() === 'POST' && new URL(request.url()).pathname === pathname;

/**
 * Follows the send pressed now from the network alone (nothing runs in the page meanwhile):
 * resolves when the order is posted; fails at once when an upload is refused or cut, when no
 * request goes out at all (a step's check refused the send), or when the order is still not
 * posted after `POST_WITHIN_MS`.
 */
function followSend(page: Page): { posted: Promise<void>; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onRequest: (request: Request) => void = () => undefined;
  let onResponse: (response: Response) => void = () => undefined;
  let onFailed: (request: Request) => void = () => undefined;
  const posted = new Promise<void>((resolve, reject) => {
    const fail = (why: string) => reject(new SendRefused(why));
    let started = false;
    onRequest = (request) => {
      if (isPost(request, ORDERS)) resolve();
      else if (isPost(request, UPLOAD)) started = true;
    };
    onResponse = (response) => {
      if (isPost(response.request(), UPLOAD) && response.status() >= 400) {
        fail(`an upload was answered ${response.status()}`);
      }
    };
    onFailed = (request) => {
      if (isPost(request, UPLOAD)) fail(`an upload failed: ${request.failure()?.errorText}`);
    };
    timer = setTimeout(() => {
      if (!started) fail('nothing was sent');
      else timer = setTimeout(() => fail('the order was not posted in time'), POST_WITHIN_MS);
    }, START_WITHIN_MS);
  });
  page.on('request', onRequest);
  page.on('response', onResponse);
  page.on('requestfailed', onFailed);
  return {
    posted,
    stop() {
      clearTimeout(timer);
      page.off('request', onRequest);
      page.off('response', onResponse);
      page.off('requestfailed', onFailed);
    },
  };
}

/** One request sent with `files`: milliseconds from the press on send to the order's post. */
async function sendOnce(
  browser: Browser,
  m: Marketplace,
  files: string[],
  throttle: number,
): Promise<number> {
  // A fresh marketplace each time: the account starts with no uploads, within every limit.
  m.reset();
  const session = await signInThroughApi(m, CUSTOMER);
  const reply = await fetch(`${m.url}/api/services/1`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.accessToken}` },
  });
  const service = (await reply.json()) as ServiceForm;
  const context = await phoneContext(browser);
  const settled = startUpSettled(context);
  try {
    const page = await context.newPage();
    await openSignedIn(page, m.url, session);
    await fillRequest(page, service, files);
    // The error-reporting service's start (one long task a few seconds in) is no part of a send.
    await settled();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.waitForTimeout(500);
    const send = followSend(page);
    const started = Date.now();
    try {
      await page.getByTestId('send-button').click();
      await send.posted;
    } catch (error) {
      if (!(error instanceof SendRefused)) throw error;
      await page.waitForTimeout(1000);
      const shown = (await refusalsShown(page)) || 'nothing';
      throw new Error(
        `The send of ${files.length} file(s) at ${throttle}× CPU went nowhere (${error.message}); the screen shows: ${shown}`,
      );
    } finally {
      send.stop();
    }
    const ms = Date.now() - started;
    try {
      await page.getByText('تم تقديم طلب خدمة بنجاح!').waitFor({ timeout: 60_000 });
    } catch {
      const shown = (await refusalsShown(page)) || 'nothing';
      throw new Error(
        `The order of ${files.length} file(s) was not taken; the screen shows: ${shown}`,
      );
    }
    return ms;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const market = await startBenchMarketplace('upload', values['no-build'], {
    dbPath: ':memory:',
    uploadLimits: RELAXED_UPLOAD_LIMITS,
  });
  const { m, dir } = market;
  const browser = await launchBrowser();
  const all = writeFiles(dir);
  const largest = [all[all.length - 1] as string];
  const times = new Map<string, number[]>();
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const throttle of THROTTLES) {
        const order = round % 2 === 0 ? (['one', 'all'] as const) : (['all', 'one'] as const);
        for (const which of order) {
          const ms = await sendOnce(browser, m, which === 'all' ? all : largest, throttle);
          const key = `${which}|${throttle}`;
          times.set(key, [...(times.get(key) ?? []), ms]);
          process.stdout.write('.');
        }
      }
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
    await market.close();
  }
  const total = SIZES.reduce((a, b) => a + b, 0);
  console.log(
    `\nSending a request through the request screen, ${ROUNDS} interleaved rounds (median ms from send to the order's post)`,
  );
  for (const throttle of THROTTLES) {
    const one = median(times.get(`one|${throttle}`) ?? []);
    const eight = median(times.get(`all|${throttle}`) ?? []);
    console.log(
      `  CPU ${throttle}×: ${SIZES.length} attachments (${total} MB) ${eight} ms, the largest (${SIZES.at(-1)} MB) alone ${one} ms, ratio ${(eight / one).toFixed(2)}× (goal ≤ 1.2×)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Upload benchmark through the request screen of the release web build (made by the project's
// build script), in Chromium against the local marketplace over loopback: the customer picks the
// attachments, fills the request and presses send; the time is from the press until the app
// posts the order (every attachment uploaded). Eight attachments of 1–20 MB (70 MB) against the
// largest of them alone, in the same flow, taking turns, at 1× and 4× CPU. A benchmark, not a
// test: it prints medians and ratios (goal ≤ 1.2× at both).
//
//   npx tsx scripts/bench-upload.ts [--rounds 3] [--no-build]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { openSignedIn, signInThroughApi } from '../e2e/support/session';
import {
  RELAXED_OTP_LIMITS,
  RELAXED_UPLOAD_LIMITS,
  startMarketplace,
  type Marketplace,
} from '../marketplace/src/server';
import { median, releaseBuild } from './bench/release';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
  },
});
const ROUNDS = Math.max(1, Number(values.rounds) || 3);
const CUSTOMER = '+963933111222';
const MB = 1024 * 1024;
/** The attachments' sizes in MB: 70 MB in all, the largest 20 MB. */
const SIZES = [1, 2, 4, 6, 9, 12, 16, 20] as const;
const THROTTLES = [1, 4] as const;

interface ServiceJson {
  title: string;
  child_services: { title: string }[] | null;
  questions: { question_type: string; answers: string[] | null }[] | null;
  payment_methods: { name: string }[] | null;
}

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

async function chooseInSheet(page: Page, label: string): Promise<void> {
  await page.getByTestId('selection-sheet').getByText(label, { exact: true }).click();
  await page.getByTestId('selection-sheet').waitFor({ state: 'detached' });
}

/** Opens the first service's request, attaches `files` and fills the three steps. */
async function fillRequest(page: Page, service: ServiceJson, files: string[]): Promise<void> {
  await page.getByTestId('service-tile').filter({ hasText: service.title }).click();
  await page.getByTestId('sub-service-field').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-add-tile').click();
  await (await chooser).setFiles(files);
  await page.getByTestId(`media-tile-${files.length - 1}`).waitFor();
  await page.getByTestId('description-field').fill('صور المشكلة');
  await page.getByTestId('sub-service-field').click();
  const [sub] = service.child_services ?? [];
  await page
    .getByTestId('sub-service-sheet')
    .getByText(String(sub?.title), { exact: true })
    .click();
  await page.getByTestId('sub-service-done').click();
  await page.getByTestId('sub-service-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('emergency-field').click();
  await chooseInSheet(page, 'لا');
  await page.getByTestId('next-button').click();
  for (const [index, question] of (service.questions ?? []).entries()) {
    const field = page.getByTestId(`question-${index}`);
    if (question.question_type === 'SELECT_QS') {
      await field.click();
      await chooseInSheet(page, (question.answers ?? [])[0] ?? '');
    } else if (question.question_type === 'INPUT_TEXT') {
      await field.fill('منذ يومين');
    } else if (question.question_type === 'INPUT_NUMBER') {
      await field.fill('3');
    }
  }
  await page.getByTestId('next-button').click();
  await page.getByTestId('send-button').waitFor();
  await page.getByTestId('day-field').click();
  await page.getByTestId('day-picker').getByRole('button', { name: 'تم' }).click();
  await page.getByTestId('day-picker').waitFor({ state: 'detached' });
  await page.getByTestId('hour-field').click();
  const picker = page.getByTestId('time-picker');
  await picker.getByRole('button', { name: 'مساءً' }).click();
  await picker.getByRole('button', { name: 'تأكيد', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  await page.getByTestId('payment-field').click();
  await chooseInSheet(page, String((service.payment_methods ?? [])[0]?.name));
}

/** One request sent with `files`: milliseconds from the press on send to the order's post. */
async function sendOnce(
  browser: Browser,
  m: Marketplace,
  files: string[],
  throttle: number,
): Promise<number> {
  m.reset();
  const session = await signInThroughApi(m, CUSTOMER);
  const reply = await fetch(`${m.url}/api/services/1`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.accessToken}` },
  });
  const service = (await reply.json()) as ServiceJson;
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openSignedIn(page, m.url, session);
    await fillRequest(page, service, files);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.waitForTimeout(500);
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/orders',
      { timeout: 300_000 },
    );
    const started = Date.now();
    await page.getByTestId('send-button').click();
    await posted;
    const ms = Date.now() - started;
    await page.getByText('تم تقديم طلب خدمة بنجاح!').waitFor({ timeout: 60_000 });
    return ms;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { webRoot, port } = await releaseBuild('release', values['no-build']);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-upload-'));
  const m = await startMarketplace({
    port,
    webRoot,
    dbPath: ':memory:',
    uploadsDir: path.join(dir, 'uploads'),
    log: false,
    otpLimits: RELAXED_OTP_LIMITS,
    uploadLimits: RELAXED_UPLOAD_LIMITS,
    sms: () => undefined,
  });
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
    await m.close();
    fs.rmSync(dir, { recursive: true, force: true });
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

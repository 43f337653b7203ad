// Filling a service request the way a customer does: steps 1 and 2 (with attachments and a
// description when asked), the visit on step 3, and what the screen says when a send is refused.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Marketplace } from './marketplace';
import { openSignedIn, signInThroughApi } from './session';

export interface RequestServiceJson {
  title: string;
  child_services: { title: string }[] | null;
  questions: { question_type: string; answers: string[] | null }[] | null;
  payment_methods?: { name: string }[] | null;
}

export async function chooseInSheet(page: Page, label: string): Promise<void> {
  await page.getByTestId('selection-sheet').getByText(label, { exact: true }).click();
  await page.getByTestId('selection-sheet').waitFor({ state: 'detached' });
}

export interface Step1Extras {
  /** Files picked through the gallery tile, in order. */
  readonly files?: readonly string[];
  readonly description?: string;
}

/**
 * From home: opens `service`'s request and fills steps 1 and 2 (the first sub-service, not
 * urgent, the first answer of each question), ending on step 3.
 */
export async function fillRequestSteps1And2(
  page: Page,
  service: RequestServiceJson,
  extras: Step1Extras = {},
): Promise<void> {
  await page.getByTestId('service-tile').filter({ hasText: service.title }).click();
  await page.getByTestId('sub-service-field').waitFor();
  const files = extras.files ?? [];
  if (files.length > 0) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-add-tile').click();
    await (await chooser).setFiles([...files]);
    await page.getByTestId(`media-tile-${files.length - 1}`).waitFor();
  }
  if (extras.description !== undefined) {
    await page.getByTestId('description-field').fill(extras.description);
  }
  await page.getByTestId('sub-service-field').click();
  const [first] = service.child_services ?? [];
  assert.ok(first);
  await page.getByTestId('sub-service-sheet').getByText(first.title, { exact: true }).click();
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
  await page.getByTestId('location-field').waitFor();
}

/** Signs `customer` in, opens the first service's request and fills steps 1 and 2. */
export async function reachRequestStep3(
  page: Page,
  marketplace: Marketplace,
  customer: string,
): Promise<void> {
  const session = await signInThroughApi(marketplace, customer);
  const reply = await fetch(`${marketplace.url}/api/services/1`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.accessToken}` },
  });
  const service = (await reply.json()) as RequestServiceJson;
  await openSignedIn(page, marketplace.url, session);
  await fillRequestSteps1And2(page, service);
}

/**
 * Step 3's visit: tomorrow at 10:00 in the evening (the day list's second row, or its first once
 * today has no hour left). Nearly a day ahead, so that the clock cannot overtake it while a
 * request is being filled and sent, as the first bookable hour of today can.
 */
export async function chooseVisitTomorrowEvening(page: Page): Promise<void> {
  const row = await page.evaluate(() => (new Date().getHours() >= 23 ? 0 : 1));
  await page.getByTestId('day-field').click();
  await page.getByTestId('day-picker').waitFor();
  if (row > 0) {
    await page.getByTestId(`day-wheel-row-${row}`).click();
    await page.waitForFunction(
      (top) => document.querySelector('[data-testid="day-wheel-list"]')?.scrollTop === top,
      row * 50,
    );
  }
  await page.getByTestId('day-picker').getByRole('button', { name: 'تم' }).click();
  await page.getByTestId('day-picker').waitFor({ state: 'detached' });
  await page.getByTestId('hour-field').click();
  const picker = page.getByTestId('time-picker');
  await picker.waitFor();
  await picker.getByRole('button', { name: 'مساءً' }).click();
  await picker.getByRole('button', { name: 'تأكيد', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  await page.getByTestId('hour-field').getByText('10:00 م').waitFor();
}

/**
 * What the screen says about a send that went nowhere: the fields' errors (a step's check
 * refused it) and the snackbars (an upload or the order failed), "" when it shows neither. Read
 * once, so that nothing runs in the page while a send is being measured.
 */
export async function refusalsShown(page: Page): Promise<string> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[id^="field-error-"], [id^="choice-error-"], [data-testid="snackbar"]',
      ),
    ]
      .flatMap((node) => {
        const text = (node as HTMLElement).innerText.trim();
        return text === '' ? [] : [text.replace(/\s+/g, ' ')];
      })
      .join(' | '),
  );
}

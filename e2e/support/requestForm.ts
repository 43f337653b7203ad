// Filling in a service request as a customer would: the choice sheets, step 1 with the first
// sub-service, the questions of step 2, and reaching step 3 (where the visit's place is set) for
// journeys about what lies beyond steps 1 and 2.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Marketplace } from './marketplace';
import { openSignedIn, signInThroughApi } from './session';

/** What the form needs of a service (the journeys read more of it where they check more). */
export interface ServiceForm {
  title: string;
  child_services: { title: string }[] | null;
  questions: { question_type: string; answers: string[] | null }[] | null;
  payment_methods?: { name: string }[] | null;
}

/** A one-pixel PNG, for photos whose picture does not matter. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Adds photos of these names through step 1's file chooser and waits for their tiles. */
export async function attachPhotos(page: Page, names: readonly string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-add-tile').click();
  await (
    await chooser
  ).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: TINY_PNG })));
  await page.getByTestId(`media-tile-${names.length - 1}`).waitFor();
}

/** Picks `label` in the open choice sheet and waits for the sheet to close. */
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
 * From the shell: opens the service's request, picks `extras`' files and description, ticks its
 * first sub-service, urgency "لا".
 */
export async function fillStep1WithFirstSubService(
  page: Page,
  service: ServiceForm,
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
}

/**
 * Answers every question of step 2: the first choice, a text, a number. Returns the answers
 * given, in order (null for a question of another kind).
 */
export async function answerQuestions(
  page: Page,
  service: Pick<ServiceForm, 'questions'>,
): Promise<(string | null)[]> {
  const answers: (string | null)[] = [];
  for (const [index, question] of (service.questions ?? []).entries()) {
    const field = page.getByTestId(`question-${index}`);
    if (question.question_type === 'SELECT_QS') {
      const choice = (question.answers ?? [])[0] ?? '';
      await field.click();
      await chooseInSheet(page, choice);
      answers.push(choice);
    } else if (question.question_type === 'INPUT_TEXT') {
      await field.fill('منذ يومين');
      answers.push('منذ يومين');
    } else if (question.question_type === 'INPUT_NUMBER') {
      await field.fill('3');
      answers.push('3');
    } else {
      answers.push(null);
    }
  }
  return answers;
}

/**
 * Step 3's visit: tomorrow (the day list's second row, or its first once today has no hour left)
 * at 10:00 in the evening: nearly a day ahead, so that the clock cannot overtake it while a request
 * is being filled and sent, as the first bookable hour of today can. `look` is called while each
 * picker is open (to photograph it).
 */
export async function chooseTomorrowEvening(
  page: Page,
  look: (picker: 'day' | 'hour') => Promise<unknown> = async () => undefined,
): Promise<void> {
  const row = await page.evaluate(() => (new Date().getHours() >= 23 ? 0 : 1));
  await page.getByTestId('day-field').click();
  await page.getByTestId('day-picker').waitFor();
  await look('day');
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
  await look('hour');
  await picker.getByRole('button', { name: 'مساءً' }).click();
  await picker.getByRole('button', { name: 'تأكيد', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  await page.getByTestId('hour-field').getByText('10:00 م').waitFor();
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
  const service = (await reply.json()) as ServiceForm;
  await openSignedIn(page, marketplace.url, session);
  await fillRequestSteps1And2(page, service);
}

/**
 * From the shell: opens `service`'s request and fills steps 1 and 2 (the first sub-service, not
 * urgent, the first answer of each question), ending on step 3.
 */
export async function fillRequestSteps1And2(
  page: Page,
  service: ServiceForm,
  extras: Step1Extras = {},
): Promise<void> {
  await fillStep1WithFirstSubService(page, service, extras);
  await page.getByTestId('next-button').click();
  await answerQuestions(page, service);
  await page.getByTestId('next-button').click();
  await page.getByTestId('location-field').waitFor();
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

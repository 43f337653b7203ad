// The service request, in the browser against the local marketplace: the three steps, their
// validation, leaving with and without confirmation, and sending with attachments.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { snap } from './support/screenshots';
import { openSignedIn, signInThroughApi } from './support/session';

const CUSTOMER = '+963933111222';
const REQUIRED = 'هذا الحقل مطلوب';

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
beforeEach(() => {
  ({ marketplace, page } = journey);
});

// ---- helpers ----

interface ServiceJson {
  id: number;
  title: string;
  child_services: { id: number; title: string }[] | null;
  questions: { question: string; question_type: string; answers: string[] | null }[] | null;
  payment_methods: { id: number; name: string }[] | null;
}

async function serviceJson(accessToken: string, id: number): Promise<ServiceJson> {
  const response = await fetch(`${marketplace.url}/api/services/${id}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as ServiceJson;
}

/** Signs in, opens the shell and taps the service's tile. */
async function openRequest(title: string): Promise<{ accessToken: string }> {
  const session = await signInThroughApi(marketplace, CUSTOMER);
  await openSignedIn(page, marketplace.url, session);
  await page.getByTestId('service-tile').filter({ hasText: title }).click();
  await page.waitForURL('**/request-service*');
  await page.getByTestId('sub-service-field').waitFor();
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
  return session;
}

const step = (index: number) => page.getByTestId(`request-step-${index}`);

async function visibleStep(): Promise<number> {
  for (const index of [0, 1, 2]) {
    const visible = await step(index).evaluate(
      (el) => getComputedStyle(el).visibility !== 'hidden',
    );
    if (visible) return index;
  }
  return -1;
}

/** The error texts shown inside a step, in order. */
async function errorsIn(index: number): Promise<number> {
  return step(index).getByText(REQUIRED, { exact: true }).count();
}

async function fieldError(field: Locator): Promise<boolean> {
  const column = field.locator('xpath=..');
  return (await column.getByText(REQUIRED, { exact: true }).count()) > 0;
}

async function chooseInSheet(label: string): Promise<void> {
  await page.getByTestId('selection-sheet').getByText(label, { exact: true }).click();
  await page.getByTestId('selection-sheet').waitFor({ state: 'detached' });
}

// ---- journeys ----

describe('the service request', () => {
  it('refuses to go on with exactly the empty required fields, keeps what was typed, and asks before leaving', async () => {
    const session = await openRequest('سباكة');
    const plumbing = await serviceJson(session.accessToken, 2);
    await page.getByTestId('request-service-view').getByText('سباكة', { exact: true }).waitFor();
    assert.equal(await visibleStep(), 0);
    await snap(page, 'request-step1-empty');

    // Step 1 with nothing chosen: the sub-service and urgency fields show the message.
    await page.getByTestId('next-button').click();
    assert.equal(await errorsIn(0), 2);
    assert.equal(await fieldError(page.getByTestId('sub-service-field')), true);
    assert.equal(await fieldError(page.getByTestId('emergency-field')), true);
    assert.equal(await visibleStep(), 0);
    await snap(page, 'request-step1-errors');

    // The sub-service sheet: two ticked, in the order ticked.
    const subs = plumbing.child_services ?? [];
    await page.getByTestId('sub-service-field').click();
    await page.getByTestId('sub-service-sheet').waitFor();
    const second = subs[1]?.title as string;
    const first = subs[0]?.title as string;
    await page.getByTestId('sub-service-sheet').getByText(second, { exact: true }).click();
    await page.getByTestId('sub-service-sheet').getByText(first, { exact: true }).click();
    await snap(page, 'request-sub-service-sheet');
    await page.getByTestId('sub-service-done').click();
    await page.getByTestId('sub-service-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('sub-service-field').getByText(`${second}, ${first}`).waitFor();

    // Pressing again: only urgency is still missing.
    await page.getByTestId('next-button').click();
    assert.equal(await errorsIn(0), 1);
    assert.equal(await fieldError(page.getByTestId('emergency-field')), true);

    await page.getByTestId('description-field').fill('تسريب تحت المغسلة');
    await page.getByTestId('emergency-field').click();
    await page.getByTestId('selection-sheet').waitFor();
    await snap(page, 'request-emergency-sheet');
    await chooseInSheet('نعم');
    await page.getByTestId('emergency-field').getByText('نعم', { exact: true }).waitFor();
    await page.getByTestId('next-button').click();
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="request-step-1"]')!).visibility !==
        'hidden',
    );
    assert.equal(await visibleStep(), 1);
    await page.getByTestId('previous-button').waitFor();
    await snap(page, 'request-step2-empty');

    // Step 2: every question of a known type is required.
    const questions = plumbing.questions ?? [];
    const known = questions.filter((q) =>
      ['SELECT_QS', 'INPUT_TEXT', 'INPUT_NUMBER'].includes(q.question_type),
    );
    await page.getByTestId('next-button').click();
    assert.equal(await errorsIn(1), known.length);
    assert.equal(await visibleStep(), 1);
    await snap(page, 'request-step2-errors');

    // A text answer typed, then back to step 1 and forward again: both texts are kept.
    const textIndex = questions.findIndex((q) => q.question_type === 'INPUT_TEXT');
    assert.ok(textIndex >= 0, 'the service has a text question');
    await page.getByTestId(`question-${textIndex}`).fill('منذ أسبوع');
    await page.getByTestId('previous-button').click();
    assert.equal(await visibleStep(), 0);
    assert.equal(await page.getByTestId('description-field').inputValue(), 'تسريب تحت المغسلة');
    await page.getByTestId('next-button').click();
    assert.equal(await visibleStep(), 1);
    assert.equal(await page.getByTestId(`question-${textIndex}`).inputValue(), 'منذ أسبوع');

    // The top bar's arrow asks; "لا" keeps everything.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('confirm-back-dialog').waitFor();
    await page
      .getByText('هل ترغب في إنهاء هذه العملية؟ سيؤدي هذا الإجراء إلى محو بيانات طلبك المحفوظة')
      .waitFor();
    await snap(page, 'request-confirm-back');
    await page.getByTestId('confirm-back-no').click();
    await page.getByTestId('confirm-back-dialog').waitFor({ state: 'detached' });
    assert.equal(await visibleStep(), 1);
    assert.equal(await page.getByTestId(`question-${textIndex}`).inputValue(), 'منذ أسبوع');
    assert.match(page.url(), /request-service/);

    // The browser's back asks too; "تأكيد" returns to the shell.
    await page.goBack();
    await page.getByTestId('confirm-back-dialog').waitFor();
    await page.getByTestId('confirm-back-no').click();
    await page.getByTestId('confirm-back-dialog').waitFor({ state: 'detached' });
    assert.match(page.url(), /request-service/);
    await page.goBack();
    await page.getByTestId('confirm-back-dialog').waitFor();
    await page.getByTestId('confirm-back-yes').click();
    await page.waitForURL('**/bottom-nav-view*');
    await page.getByTestId('home-view').waitFor();
  });
});

// Reaching step 3 of a service request (where the visit's place is set), for journeys about
// what lies beyond steps 1 and 2.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Marketplace } from './marketplace';
import { openSignedIn, signInThroughApi } from './session';

interface ServiceJson {
  title: string;
  child_services: { title: string }[] | null;
  questions: { question_type: string; answers: string[] | null }[] | null;
}

async function chooseInSheet(page: Page, label: string): Promise<void> {
  await page.getByTestId('selection-sheet').getByText(label, { exact: true }).click();
  await page.getByTestId('selection-sheet').waitFor({ state: 'detached' });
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
  const service = (await reply.json()) as ServiceJson;
  await openSignedIn(page, marketplace.url, session);
  await page.getByTestId('service-tile').filter({ hasText: service.title }).click();
  await page.getByTestId('sub-service-field').waitFor();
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

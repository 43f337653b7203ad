// The location screen as a customer reaches it, in the release build under the page's own
// policy: from step 3 of a service request, a place found by search and confirmed fills the
// location field with its area; leaving the map by back afterwards empties the field.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { snap } from './support/screenshots';
import { openSignedIn, signInThroughApi } from './support/session';

const CUSTOMER = '+963933111222';
/** Bab Touma, where the customer's browser says it is. */
const HERE = { latitude: 33.514, longitude: 36.316 };

const journey = setUpJourneys();
let marketplace: Marketplace;
let context: BrowserContext;
let page: Page;
/**
 * Replaced with a fresh array before each test and checked at the end, so it covers everything the
 * page logged about its policy in between.
 */
let policyViolations: string[];
beforeEach(() => {
  ({ marketplace, context, page } = journey);
  policyViolations = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
  });
});

/**
 * The parts of the service reply that the journey reads. Either list may be null: a null
 * child_services fails the assertion in reachStep3, while null questions simply leave step 2 with
 * nothing to fill.
 */
interface ServiceJson {
  child_services: { title: string }[] | null;
  questions: { question_type: string; answers: string[] | null }[] | null;
}

/**
 * The match is exact because a short answer such as "لا" could also be part of a longer label.
 * Waiting for the sheet to detach matters because the emergency field and every select question
 * use the same test id, so the next choice could otherwise hit the sheet that is still closing.
 */
async function chooseInSheet(label: string): Promise<void> {
  await page.getByTestId('selection-sheet').getByText(label, { exact: true }).click();
  await page.getByTestId('selection-sheet').waitFor({ state: 'detached' });
}

/** Signs in, opens the first service's request and fills steps 1 and 2. */
async function reachStep3(): Promise<void> {
  // One session serves both the direct API call and the browser, so the labels clicked below come
  // from the marketplace's own data instead of being fixed here.
  const session = await signInThroughApi(marketplace, CUSTOMER);
  const reply = await fetch(`${marketplace.url}/api/services/1`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.accessToken}` },
  });
  const service = (await reply.json()) as ServiceJson & { title: string };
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
  await chooseInSheet('لا');
  await page.getByTestId('next-button').click();
  // Fields are numbered by their position in the reply, so the second question is question-1. Each
  // type gets one plausible answer, and a question of another type is left as it is.
  for (const [index, question] of (service.questions ?? []).entries()) {
    const field = page.getByTestId(`question-${index}`);
    if (question.question_type === 'SELECT_QS') {
      await field.click();
      await chooseInSheet((question.answers ?? [])[0] ?? '');
    } else if (question.question_type === 'INPUT_TEXT') {
      await field.fill('منذ يومين');
    } else if (question.question_type === 'INPUT_NUMBER') {
      await field.fill('3');
    }
  }
  await page.getByTestId('next-button').click();
  await page.getByTestId('location-field').waitFor();
}

async function locationFieldText(): Promise<string> {
  return (await page.getByTestId('location-field').textContent()) ?? '';
}

async function mapDrawn(): Promise<void> {
  await page.getByTestId('pick-location-screen').waitFor();
  // Six loaded tiles count as a drawn map. The undefined fills the argument slot of
  // waitForFunction; without it the options object would be passed to the page function and the 20
  // second timeout would not apply.
  await page.waitForFunction(
    () => document.querySelectorAll('img.leaflet-tile.leaflet-tile-loaded').length >= 6,
    undefined,
    { timeout: 20_000 },
  );
}

describe('location picking from a service request', () => {
  it('fills the location field with the confirmed place, and back from the map empties it', async () => {
    // Permission and position are set before the app opens, since without a position the location
    // screen shows its failure text and no map, and mapDrawn would time out.
    await context.grantPermissions(['geolocation'], { origin: marketplace.url });
    await context.setGeolocation(HERE);
    await reachStep3();

    await page.getByTestId('location-field').click();
    await mapDrawn();
    const field = page.getByTestId('pick-location-search');
    // A filled field means the first naming of the centre is over. Its answer can then neither
    // land on top of the query typed next nor be mistaken for the reverse lookup awaited after the
    // flight.
    await page.waitForFunction(
      () =>
        (document.querySelector<HTMLInputElement>('[data-testid="pick-location-search"]')?.value ??
          '') !== '',
      undefined,
      { timeout: 15_000 },
    );
    await field.fill('كنيسة حنانيا');
    await page.getByTestId('pick-location-result').first().waitFor();
    // The flight takes two seconds; the centre is named again when the map comes to rest.
    const atRest = page.waitForResponse((r) => r.url().includes('/geocoder/reverse?'));
    // The wait for the response is already running at this point, because waitForResponse sees
    // only responses that arrive after it is called.
    await page.getByTestId('pick-location-result').first().click();
    await atRest;
    await page.getByTestId('pick-location-confirm').click();
    await page.getByTestId('pick-location-screen').waitFor({ state: 'detached' });
    await page.getByTestId('location-field').waitFor();
    assert.match(await locationFieldText(), /كنيسة حنانيا, شارع مدحت باشا, باب توما/);
    await snap(page, 'request-location-picked');

    // The second visit starts with a place already chosen, which is what makes the emptying by
    // back observable.
    await page.getByTestId('location-field').click();
    await mapDrawn();
    await page.getByTestId('pick-location-back').click();
    await page.getByTestId('location-field').waitFor();
    // Only the earlier place's name is ruled out, so whatever text an empty field shows is
    // accepted.
    assert.doesNotMatch(await locationFieldText(), /كنيسة حنانيا/);
    assert.deepEqual(policyViolations, [], 'the map keeps to the page policy');
  });
});

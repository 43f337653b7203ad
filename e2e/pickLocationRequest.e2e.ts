// The location screen as a customer reaches it, in the release build under the page's own
// policy: from step 3 of a service request, a place found by search and confirmed fills the
// location field with its area; leaving the map by back afterwards empties the field.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { reachRequestStep3 } from './support/requestForm';
import { snap } from './support/screenshots';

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

async function locationFieldText(): Promise<string> {
  return (await page.getByTestId('location-field').textContent()) ?? '';
}

async function mapDrawn(): Promise<void> {
  await page.getByTestId('pick-location-screen').waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('img.leaflet-tile.leaflet-tile-loaded').length >= 6,
  );
}

describe('location picking from a service request', () => {
  it('fills the location field with the confirmed place, and back from the map empties it', async () => {
    await context.grantPermissions(['geolocation'], { origin: marketplace.url });
    await context.setGeolocation(HERE);
    await reachRequestStep3(page, marketplace, CUSTOMER);

    await page.getByTestId('location-field').click();
    await mapDrawn();
    const field = page.getByTestId('pick-location-search');
    await page.waitForFunction(
      () =>
        (document.querySelector<HTMLInputElement>('[data-testid="pick-location-search"]')?.value ??
          '') !== '',
    );
    await field.fill('كنيسة حنانيا');
    await page.getByTestId('pick-location-result').first().waitFor();
    // The flight takes two seconds; the centre is named again when the map comes to rest.
    const atRest = page.waitForResponse((r) => r.url().includes('/geocoder/reverse?'));
    await page.getByTestId('pick-location-result').first().click();
    await atRest;
    await page.getByTestId('pick-location-confirm').click();
    await page.getByTestId('pick-location-screen').waitFor({ state: 'detached' });
    await page.getByTestId('location-field').waitFor();
    assert.match(await locationFieldText(), /كنيسة حنانيا, شارع مدحت باشا, باب توما/);
    await snap(page, 'request-location-picked');

    await page.getByTestId('location-field').click();
    await mapDrawn();
    await page.getByTestId('pick-location-back').click();
    await page.getByTestId('location-field').waitFor();
    assert.doesNotMatch(await locationFieldText(), /كنيسة حنانيا/);
    assert.deepEqual(policyViolations, [], 'the map keeps to the page policy');
  });
});

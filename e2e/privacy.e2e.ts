// Error reports never carry the customer's number, the SMS code or a token, nor where the
// customer is or what they searched for: every envelope the app sends across sign-in, profile
// creation, the map screen and failures is captured and searched.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { reachRequestStep3 } from './support/requestForm';
import { until } from './support/until';

const NEW_CUSTOMER = '+963955000777';
/**
 * Drops the four characters "+963" and leaves 955000777, the form typed into the login field.
 */
const NINE = NEW_CUSTOMER.slice(4);

const envelopes: string[] = [];
const journey = setUpJourneys({
  prepareContext: (context) =>
    context.route('**/sentry/**', async (route) => {
      envelopes.push(route.request().postDataBuffer()?.toString('utf8') ?? '');
      envelopes.push(route.request().url());
      await route.continue();
    }),
});
let marketplace: Marketplace;
let context: BrowserContext;
let page: Page;
beforeEach(() => {
  ({ marketplace, context, page } = journey);
  envelopes.length = 0;
});

async function fault(path: string, status: number, method = 'POST', times = 1): Promise<void> {
  const reply = await fetch(`${marketplace.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, method, status, times, message: `فشل ${NEW_CUSTOMER}` }),
  });
  assert.equal(reply.status, 200);
}

/** Waits until the performance transaction of the screen at `route` has gone out. */
async function untilTransaction(route: string): Promise<void> {
  await until(
    page,
    () => envelopes.some((text) => text.includes('"type":"transaction"') && text.includes(route)),
    `the ${route} transaction`,
  );
}

describe('error reports', () => {
  it('carry no phone number, code or token through sign-in, profile creation and failures', async () => {
    await page.goto(marketplace.url);
    const field = page.getByTestId('login-phone-field');
    await field.waitFor();
    // A failed send first: the error is reported.
    await fault('user/send-otp', 500);
    await field.fill(NINE);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('confirm-number-dialog').getByText('نعم').click();
    // The failure is shown, and the screen is the customer's again.
    await page.getByTestId('snackbar').waitFor();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('login-submit').click();
    await page.getByTestId('confirm-number-dialog').getByText('نعم').click();
    await page.waitForURL('**/verify-code');
    const code = marketplace.latestOtp(NEW_CUSTOMER)?.code;
    assert.ok(code);
    // A wrong code, then the right one.
    const wrong = code === '0000' ? '1111' : '0000';
    await page.keyboard.type(wrong);
    const dialog = page.getByTestId('wrong-code-dialog');
    await dialog.getByText('إعادة المحاولة').click();
    await dialog.waitFor({ state: 'detached' });
    for (let i = 3; i >= 0; i--) {
      await page.getByTestId(`verify-pin-${i}`).click();
      await page.keyboard.press('Backspace');
    }
    await page.getByTestId('verify-pin-0').click();
    await page.keyboard.type(code);
    await page.waitForURL('**/create-profile');
    // A failure on the profile screen: the areas cannot be fetched.
    await fault('areas', 500, 'GET');
    await page.getByTestId('first-name').fill('رنا');
    await page.getByTestId('area-field').click();
    // Transactions and reports go out in the background: the failed fetch's report, and the
    // profile screen's transaction.
    await until(
      page,
      () => JSON.stringify(marketplace.errorReports()).includes('areas'),
      'the failed areas fetch to be reported',
    );
    await untilTransaction('/create-profile');

    const reports = marketplace.errorReports();
    assert.ok(envelopes.length > 0 && reports.length > 0, 'the failures were reported');
    const tokens = await page.evaluate(() => document.cookie);
    const everything = [...envelopes, JSON.stringify(reports), tokens].join('\n');
    for (const secret of [NINE, NEW_CUSTOMER, encodeURIComponent(NEW_CUSTOMER)]) {
      assert.ok(!everything.includes(secret), `an envelope holds ${secret}`);
    }
    // Four digits turn up inside timestamps and ids by chance: the code counts as a value of its
    // own, with no letter or digit on either side.
    assert.doesNotMatch(
      everything,
      new RegExp(`(?<![0-9A-Za-z])${code}(?![0-9A-Za-z])`),
      `an envelope holds the code ${code}`,
    );
    assert.doesNotMatch(everything, /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\./);
  });
});

describe('error reports from the map screen', () => {
  const SEEDED_CUSTOMER = '+963933111222';
  const HERE = { latitude: 33.51234, longitude: 36.30187 };
  const SEARCHED = 'ساحة المحافظة';

  it('carry no position, address or search text after a failed search and reverse lookup', async () => {
    await context.grantPermissions(['geolocation'], { origin: marketplace.url });
    await context.setGeolocation(HERE);
    await reachRequestStep3(page, marketplace, SEEDED_CUSTOMER);
    // Reporting is loaded once the start is over; from then on it records requests too.
    await page.waitForFunction(() => '__SENTRY__' in window, undefined, { timeout: 30_000 });

    await page.getByTestId('location-field').click();
    await page.getByTestId('pick-location-screen').waitFor();
    // The map names where the customer is: that address must stay on the device.
    const field = page.getByTestId('pick-location-search');
    await until(page, async () => (await field.inputValue()) !== '', 'the centre to be named');
    const address = await field.inputValue();

    // A failed search, then a failed reverse lookup of the centre on confirming.
    await fault('geocoder/search', 500, 'GET');
    await fault('geocoder/reverse', 500, 'GET', 20);
    await field.fill(SEARCHED);
    await until(
      page,
      () => marketplace.errorReports().length >= 1,
      'the failed search to be reported',
    );
    await page.getByTestId('pick-location-confirm').click();
    await until(
      page,
      () => marketplace.errorReports().length >= 2,
      'the failed lookup to be reported',
    );
    // The map screen's transaction goes out too.
    await untilTransaction('/pick-location');

    const everything = [...envelopes, JSON.stringify(marketplace.errorReports())].join('\n');
    assert.match(everything, /\/geocoder\/reverse/, 'the failed lookup is reported by its path');
    const coordinates = [HERE.latitude, HERE.longitude].flatMap((value) => [
      String(value),
      value.toFixed(3),
    ]);
    const place = [address, ...address.split(/[،,]\s*/).filter((part) => part.length > 3)];
    const searched = [SEARCHED, encodeURIComponent(SEARCHED), SEARCHED.replace(' ', '+')];
    for (const leak of [...coordinates, ...place, ...searched]) {
      assert.ok(!everything.includes(leak), `an envelope holds ${leak}`);
    }
    assert.doesNotMatch(everything, /\b(lat|lon)=-?\d/);
    assert.doesNotMatch(everything, /\/tiles\/\d+\/\d+\/\d+\.png/);
  });
});

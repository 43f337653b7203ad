// Error reports never carry the customer's number, the SMS code or a token: every envelope the
// app sends across sign-in, profile creation and failures is captured and searched.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';

const NEW_CUSTOMER = '+963955000777';
/**
 * Drops the four characters "+963" and leaves 955000777, the form typed into the login field.
 */
const NINE = NEW_CUSTOMER.slice(4);

/**
 * The route handler below keeps hold of this one array, so it is emptied in place before each
 * test, not reassigned.
 */
const envelopes: string[] = [];
const journey = setUpJourneys({
  prepareContext: (context) =>
    context.route('**/sentry/**', async (route) => {
      // Body and address are both kept, since a value could leave in either. A request without a
      // body adds an empty entry.
      envelopes.push(route.request().postDataBuffer()?.toString('utf8') ?? '');
      envelopes.push(route.request().url());
      await route.continue();
    }),
});
let marketplace: Marketplace;
let page: Page;
beforeEach(() => {
  ({ marketplace, page } = journey);
  envelopes.length = 0;
});

/**
 * Makes the marketplace fail a request to the given path and method. The error message
 * deliberately contains the customer's number, so an app that copies server messages into its
 * reports is caught by the final search.
 */
async function fault(path: string, status: number, method = 'POST'): Promise<void> {
  const reply = await fetch(`${marketplace.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, method, status, message: `فشل ${NEW_CUSTOMER}` }),
  });
  assert.equal(reply.status, 200);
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
    // Gives the failed send time to finish before the same number is submitted again.
    await page.waitForTimeout(800);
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
    // Clears the four boxes from last to first, then the first is clicked so that the right code
    // is typed from the start.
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
    // Opening the field asks for the areas, which the fault just set turns into the second
    // failure.
    await page.getByTestId('area-field').click();
    // Transactions and reports go out in the background.
    await page.waitForTimeout(4000);

    const reports = marketplace.errorReports();
    // Without captured envelopes and stored reports the searches below would pass on empty text.
    assert.ok(envelopes.length > 0 && reports.length > 0, 'the failures were reported');
    const tokens = await page.evaluate(() => document.cookie);
    const everything = [...envelopes, JSON.stringify(reports), tokens].join('\n');
    // The encoded form is listed because a plus sign becomes %2B in an address, where the plain
    // full number would not match.
    for (const secret of [NINE, NEW_CUSTOMER, encodeURIComponent(NEW_CUSTOMER), code]) {
      assert.ok(!everything.includes(secret), `an envelope holds ${secret}`);
    }
    // Looks for the shape of a JWT: a header starting with eyJ and a payload, each followed by a
    // dot. The signature is not needed for a match.
    assert.doesNotMatch(everything, /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\./);
  });
});

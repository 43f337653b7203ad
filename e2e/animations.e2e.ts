// The app's animations in the release build under the page's real content-security policy: each
// animated place shows a drawn picture (not only an element where one could be), the page asks
// nothing of any other origin and breaks no rule of its policy; and the places that have nothing
// to list say so in a sentence under their animation.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { onlyWaitingOrder, openOffersFromShell, sendOffer } from './support/orders';
import { type PageBounds, waitForPainted, watchPageBounds } from './support/painted';
import { snap } from './support/screenshots';
import { openSignedIn, type SignedIn, signInThroughApi } from './support/session';

/** Has orders waiting and working only, and no notifications. */
const FEW_ORDERS = '+963944333444';
/**
 * Signs in directly through the API in some tests and through the login screens in one. It is in
 * international form, so the login test drops the first four characters before typing it.
 */
const RETURNING = '+963933111222';
/** The seeded workshop without any review. */
const WORKSHOP_WITHOUT_REVIEWS = 5;

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
let bounds: PageBounds;
// The journey's members are read again before each test, so the module-level variables never carry
// a page over from the previous one. The bounds watcher goes on before a test navigates anywhere,
// and gets the marketplace's origin as the page's own.
beforeEach(async () => {
  ({ marketplace, page } = journey);
  bounds = await watchPageBounds(page, new URL(marketplace.url).origin);
});

/**
 * For tests that need nothing prepared between signing in and opening the app. Tests that first
 * arrange an order or an offer do the same steps themselves, with that work in between.
 */
async function openShell(phone: string): Promise<SignedIn> {
  const session = await signInThroughApi(marketplace, phone);
  await openSignedIn(page, marketplace.url, session);
  // The interface font loads after the first paint. Without this wait, a screenshot could be taken
  // in the fallback font and differ from run to run.
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
  bounds.mark();
  return session;
}

/**
 * The animation is looked up inside its container, so the same picture elsewhere on the page does
 * not match: animation('no-reviews', 'no-rating') finds lottie-no-rating within no-reviews only.
 */
const animation = (container: string, name: string) =>
  page.locator(`[data-testid="${container}"] [data-testid="lottie-${name}"]`);

/**
 * Call this last in a test, so that the check covers everything the test did. Comparing with an
 * empty list, not just its length, makes a failure print the problems themselves.
 */
function assertInBounds(): void {
  assert.deepEqual(bounds.problems(), [], 'nothing left the page or broke its policy');
}

describe('animations under the page policy', () => {
  it('the empty orders tab draws its animation and says the stage has no orders', async () => {
    await openShell(FEW_ORDERS);
    await page.getByTestId('bottom-nav-tab-1').click();
    await page.getByRole('tab', { name: 'قيد الكشف' }).click();
    // Scoped to this page of the orders view, because waiting on a Playwright locator fails when
    // it matches several elements, and another stage's page could hold its own empty placeholder.
    const empty = page.locator('[data-testid="orders-page-1"] [data-testid="orders-empty"]');
    await empty.getByText('لا توجد طلبات في هذه المرحلة').waitFor();
    await waitForPainted(
      page,
      empty.locator('[data-testid="lottie-loading"]'),
      'the empty orders tab',
    );
    await snap(page, 'animations-orders-empty');
    assertInBounds();
  });

  it('the waiting offers screen draws its animation', async () => {
    const session = await signInThroughApi(marketplace, RETURNING);
    // Done with the customer's own token before the app opens, so the app's first load already
    // finds the orders in the state the test needs.
    await onlyWaitingOrder(marketplace, session.accessToken);
    await openSignedIn(page, marketplace.url, session);
    bounds.mark();
    await openOffersFromShell(page);
    await page.getByTestId('offers-empty').waitFor();
    await waitForPainted(page, animation('offers-empty', 'loading'), 'the waiting offers screen');
    await snap(page, 'animations-offers-waiting');
    assertInBounds();
  });

  it('the wrong-code dialog draws its animation', async () => {
    await page.goto(marketplace.url);
    await page.waitForURL('**/login');
    // Removes "+963" and types only the national digits. Typing key by key runs the field's input
    // handling for each digit, as a person's typing would.
    await page.getByTestId('login-phone-field').pressSequentially(RETURNING.slice(4));
    await page.getByTestId('login-submit').click();
    await page.getByTestId('confirm-number-dialog').getByText('نعم').click();
    await page.getByTestId('verify-pin-0').waitFor();
    bounds.mark();
    // Read only after the PIN field has appeared, when the number has been confirmed. The
    // assertion keeps a missing code from becoming NaN in the next step.
    const code = marketplace.latestOtp(RETURNING)?.code;
    assert.ok(code, 'a code was sent');
    // One more than the right code, modulo 10000, is always a different four-digit code: 0041
    // becomes 0042, and 9999 wraps to 0000. Padding restores the leading zeros that Number
    // removed. Nothing is clicked afterwards, so the fourth digit alone has to submit the code.
    await page.keyboard.type(String((Number(code) + 1) % 10000).padStart(4, '0'));
    await page.getByTestId('wrong-code-dialog').waitFor();
    await waitForPainted(page, animation('wrong-code-dialog', 'error'), 'the wrong-code dialog');
    await snap(page, 'animations-wrong-code');
    assertInBounds();
  });

  it('a portfolio without reviews draws the no-rating animation', async () => {
    const session = await signInThroughApi(marketplace, RETURNING);
    const order = await onlyWaitingOrder(marketplace, session.accessToken);
    // The offer comes from the workshop without reviews, because its portfolio is the one that has
    // to show the empty state. The returned id picks out the offer's card below.
    const offer = await sendOffer(marketplace, order.id, {
      kind: 'preview',
      workshop_id: WORKSHOP_WITHOUT_REVIEWS,
    });
    await openSignedIn(page, marketplace.url, session);
    bounds.mark();
    await openOffersFromShell(page);
    await page
      .getByTestId(`offer-card-${String(offer.id)}`)
      .getByRole('button', { name: 'تفاصيل الفني' })
      .click();
    await page.getByTestId('no-reviews').waitFor();
    // The reviews block can lie below the visible part of the portfolio, so it is brought into
    // view before its picture is checked and the screenshot taken.
    await page.getByTestId('no-reviews').scrollIntoViewIfNeeded();
    await waitForPainted(page, animation('no-reviews', 'no-rating'), 'the empty reviews');
    await snap(page, 'animations-no-reviews');
    assertInBounds();
  });
});

describe('empty places say so', () => {
  it('a home search that matches nothing shows the animation and a sentence', async () => {
    await openShell(RETURNING);
    await page.getByTestId('home-search-toggle').click();
    await page.getByTestId('home-search').fill('لا شيء يطابق هذا');
    const empty = page.getByTestId('home-search-empty');
    await empty.getByText('لا توجد خدمة تطابق بحثك').waitFor();
    await waitForPainted(page, empty.getByTestId('lottie-empty'), 'the empty search');
    await snap(page, 'empty-home-search');
    // Emptying the field brings the services back.
    await page.getByTestId('home-search').fill('');
    // Waits for the element to leave the DOM, not just for its text to change, so the empty state
    // has to be gone once the field is cleared.
    await empty.waitFor({ state: 'detached' });
    assertInBounds();
  });

  it("a customer's empty notification centre shows the animation and a sentence", async () => {
    await openShell(FEW_ORDERS);
    await page.getByTestId('bottom-nav-tab-2').click();
    const empty = page.getByTestId('notifications-empty');
    await empty.getByText('لا توجد إشعارات بعد').waitFor();
    await waitForPainted(page, empty.getByTestId('lottie-empty'), 'the empty notification centre');
    await snap(page, 'empty-notifications');
    assertInBounds();
  });
});

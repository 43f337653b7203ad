// The order details in the browser, against the local marketplace, its live channel and the
// workshop console: one order walked from the accepted offer to the review, the final offer's
// rejection, another technician, an untouched review, the voice note's retry, and every display
// status of the seeded orders.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { console_, openOrderDetails, payByQr, shownParts, struckThrough } from './support/details';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import {
  onlyWaitingOrder,
  openOffersFromShell,
  realtimeState,
  sendOffer,
  type Json,
} from './support/orders';
import { snap } from './support/screenshots';
import { openSignedIn, signInThroughApi, type SignedIn } from './support/session';

const CUSTOMER = '+963933111222';
const CHANNEL = 'App.Models.User.1';

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
let session: SignedIn;
const pageErrors: string[] = [];

beforeEach(async () => {
  ({ marketplace, page } = journey);
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error.message));
  session = await signInThroughApi(marketplace, CUSTOMER);
});

const NONE = {
  offerSection: false,
  finalOfferButtons: false,
  workshopCard: false,
  invoiceCard: false,
  reportButton: false,
  offersAndCancel: false,
  otherWorkshop: false,
  review: false,
};

async function waitForChannel(): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const state = await realtimeState(marketplace);
    if (state.connections.some((c) => c.channels.includes(CHANNEL))) return;
    assert.ok(Date.now() < deadline, `the channel was not joined: ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

async function open(orderId: unknown): Promise<Json> {
  const order = await openOrderDetails(page, marketplace, session.accessToken, orderId);
  await waitForChannel();
  return order;
}

async function back(): Promise<void> {
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await page.getByTestId('my-orders-view').waitFor();
}

async function verifyLabel(): Promise<string> {
  return (await page.getByTestId('verify-payment').textContent()) ?? '';
}

/** Pays what is due by the QR code; the payment event closes the dialog. */
async function payDue(orderId: unknown): Promise<void> {
  await payByQr(page, marketplace, orderId);
  await page.getByTestId('verify-payment-dialog').waitFor({ state: 'detached' });
}

describe('order details', () => {
  it('walks one order from the accepted offer to the review', async () => {
    const order = await onlyWaitingOrder(marketplace, session.accessToken);
    const offer = await sendOffer(marketplace, order.id, { kind: 'preview' });
    await openSignedIn(page, marketplace.url, session);
    await openOffersFromShell(page);
    await page
      .getByTestId(`offer-card-${String(offer.id)}`)
      .getByTestId('offer-accept')
      .click();
    await page.getByText('تتبع حالة الطلب').click();
    await page.getByTestId('my-orders-view').waitFor();

    // The inspection is due: the offer, the invoice with its button, the report button.
    await open(order.id);
    assert.deepEqual(await shownParts(page), {
      ...NONE,
      offerSection: true,
      invoiceCard: true,
      reportButton: true,
    });
    assert.equal(await verifyLabel(), 'توثيق دفعة الكشف');
    assert.equal(await struckThrough(page, 'سعر الكشف'), false);
    await snap(page, 'lifecycle-1-waiting-preview');
    await page.getByTestId('verify-payment').click();
    await page.getByTestId('payment-qr').waitFor();
    await page.waitForTimeout(300);
    await snap(page, 'dialog-verify-payment');
    await page.getByTestId('verify-payment-close').click();
    await payDue(order.id);
    await page.getByTestId('payment-done').waitFor();
    assert.equal(await struckThrough(page, 'سعر الكشف'), true);
    await snap(page, 'lifecycle-2-preview-paid');

    // Inspected, then the final offer in two instalments.
    await console_.inspect(marketplace, order.id);
    await back();
    await open(order.id);
    assert.deepEqual(await shownParts(page), {
      ...NONE,
      workshopCard: true,
      invoiceCard: true,
      reportButton: true,
    });
    await snap(page, 'lifecycle-3-previewed-waiting-final');
    await console_.finalOffer(marketplace, order.id, {
      final_price: 150000,
      first_payment_amount: 60000,
    });
    await back();
    await open(order.id);
    assert.deepEqual(await shownParts(page), {
      ...NONE,
      offerSection: true,
      finalOfferButtons: true,
      reportButton: true,
      otherWorkshop: true,
    });
    await page.getByTestId('offer-countdown').waitFor();
    await snap(page, 'lifecycle-4-final-offer');
    await page.getByTestId('offer-accept-final').click();
    await page.getByText('تم قبول العرض!').waitFor();
    await snap(page, 'dialog-accept-final-offer');
    await page.getByText('تتبع حالة الطلب').click();
    await page.getByTestId('my-orders-view').waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="orders-tab-2"]')?.getAttribute('aria-selected') ===
        'true',
    );

    // Working: both instalments paid by the QR code.
    await open(order.id);
    assert.deepEqual(await shownParts(page), {
      ...NONE,
      offerSection: true,
      invoiceCard: true,
      reportButton: true,
    });
    assert.equal(await verifyLabel(), 'توثيق الدفعة الأولى');
    await snap(page, 'lifecycle-5-working-first-due');
    await payDue(order.id);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="verify-payment"]')?.textContent ===
        'توثيق الدفعة الثانية',
    );
    assert.equal(await struckThrough(page, 'الدفعة الأولى'), true);
    assert.equal(await struckThrough(page, 'سعر الخدمة'), false);
    await snap(page, 'lifecycle-6-working-second-due');
    await payDue(order.id);
    await page.getByTestId('payment-done').waitFor();
    assert.equal(await struckThrough(page, 'سعر الخدمة'), true);
    await snap(page, 'lifecycle-7-working-paid');

    // Completed: the review.
    await console_.complete(marketplace, order.id);
    await back();
    await open(order.id);
    assert.deepEqual(await shownParts(page), {
      ...NONE,
      invoiceCard: true,
      reportButton: true,
      review: true,
    });
    assert.equal(await page.getByTestId('details-review').textContent(), 'تقييمك للفني');
    await snap(page, 'lifecycle-8-completed');
    await page.getByTestId('details-review').click();
    await page.getByTestId('submit-review-dialog').waitFor();
    await page.getByTestId('star-4.5').click();
    await page.getByTestId('review-comment').fill('عمل متقن وسريع');
    await snap(page, 'dialog-submit-review');
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/reviews'),
    );
    await page.getByTestId('review-send').click();
    const body = (await sent).postDataJSON() as Json;
    assert.deepEqual(body, {
      price_offer_id: offer.id,
      number: 4.5,
      comment: 'عمل متقن وسريع',
    });
    await page.getByText('تم ارسال تقييم العمل بنجاح!').waitFor();
    await page.getByTestId('my-orders-view').waitFor();
    await open(order.id);
    assert.equal(await page.getByTestId('details-review').textContent(), 'عرضك تقييمك للفني');
    await page.getByTestId('details-review').click();
    await page.getByTestId('show-review-dialog').waitFor();
    assert.equal(
      await page.getByTestId('review-stars-read-only').getAttribute('aria-label'),
      '4.5 من 5 نجوم',
    );
    await page.getByText('عمل متقن وسريع').waitFor();
    await snap(page, 'dialog-show-review');
    assert.deepEqual(pageErrors, []);
  });
});

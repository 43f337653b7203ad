// The order details in the browser, against the local marketplace, its live channel and the
// workshop console: one order walked from the accepted offer to the review, the final offer's
// rejection, another technician, an untouched review, the voice note's retry, and every display
// status of the seeded orders.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { console_, openOrderDetails, payByQr, shownParts, struckThrough } from './support/details';
import { CUSTOMER_CHANNEL, setUpCustomerJourneys } from './support/customerJourney';
import type { Marketplace } from './support/marketplace';
import { displayStatus } from './support/orderCards';
import {
  api,
  dev,
  joinedSockets as joinedSocketsOf,
  onlyWaitingOrder,
  publish,
  acceptOfferFromShell,
  realtimeState,
  sendOffer,
  waitForChannel as waitForChannelOf,
  type Json,
} from './support/orders';
import { snap } from './support/screenshots';
import { nextFrame, until } from './support/until';
import { openSignedIn, type SignedIn } from './support/session';

const CHANNEL = CUSTOMER_CHANNEL;

const journey = setUpCustomerJourneys();
/**
 * Taken once at load, unlike the variables below, which are copied before each test. This relies
 * on the journey adding errors to one array in place and never replacing it.
 */
const { pageErrors } = journey;
let marketplace: Marketplace;
let page: Page;
let session: SignedIn;
beforeEach(() => {
  ({ marketplace, page, session } = journey);
});

/**
 * The baseline in which no part is shown. Expectations spread it first and then switch on what
 * should appear, so the comparison covers each key and an unexpected extra part fails as surely as
 * a missing one. Its keys have to match those shownParts returns.
 */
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

/**
 * Wrapped in functions because marketplace and page are assigned only before each test; binding
 * them while the file loads would capture undefined.
 */
const joinedSockets = () => joinedSocketsOf(marketplace, CHANNEL);
const waitForChannel = () => waitForChannelOf(page, marketplace, CHANNEL);

/**
 * Returns only once the live channel is joined. An event published before that could reach nobody,
 * and the test would then wait for a reaction that never comes. The order's JSON is handed back
 * for comparisons.
 */
async function open(orderId: unknown): Promise<Json> {
  const order = await openOrderDetails(page, marketplace, session.accessToken, orderId);
  await waitForChannel();
  return order;
}

async function back(): Promise<void> {
  // More than one button may carry this name, and a locator matching several elements refuses to
  // click, hence the first one.
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await page.getByTestId('my-orders-view').waitFor();
}

/** Back to the lists, and the order opened again: it shows these parts and no others. */
async function reopen(orderId: unknown, parts: Partial<typeof NONE>): Promise<void> {
  // Requires the details to be on screen, since it begins with their back button. Loading the
  // order anew means the check does not depend on live updates.
  await back();
  await open(orderId);
  assert.deepEqual(await shownParts(page), { ...NONE, ...parts });
}

async function verifyLabel(): Promise<string> {
  return (await page.getByTestId('verify-payment').textContent()) ?? '';
}

/** Pays what is due by the QR code; the payment event closes the dialog. */
async function payDue(orderId: unknown): Promise<void> {
  await payByQr(page, marketplace, orderId);
  // Waiting for the dialog to go keeps the next step from acting on a page it still covers. A
  // dialog that has closed already satisfies this too.
  await page.getByTestId('verify-payment-dialog').waitFor({ state: 'detached' });
}

describe('order details', () => {
  it('walks one order from the accepted offer to the review', async () => {
    const order = await onlyWaitingOrder(marketplace, session.accessToken);
    // The offer is sent before the page opens, so it is there to be accepted from the shell by its
    // id.
    const offer = await sendOffer(marketplace, order.id, { kind: 'preview' });
    await openSignedIn(page, marketplace.url, session);
    await acceptOfferFromShell(page, offer.id);
    await page.getByTestId('my-orders-view').waitFor();

    // The inspection is due: the offer, the invoice with its button, the report button.
    await open(order.id);
    assert.deepEqual(await shownParts(page), {
      ...NONE,
      offerSection: true,
      invoiceCard: true,
      reportButton: true,
    });
    // The button's label tells which payment is due. Over this walk it goes from the inspection to
    // the first instalment and then to the second.
    assert.equal(await verifyLabel(), 'توثيق دفعة الكشف');
    // A price is struck through once it is paid, so the same check is made before and after the
    // payment and must flip.
    assert.equal(await struckThrough(page, 'سعر الكشف'), false);
    await snap(page, 'lifecycle-1-waiting-preview');
    // This first opening is only for the screenshot. The dialog is closed by hand so that payDue
    // starts from the plain details screen.
    await page.getByTestId('verify-payment').click();
    await page.getByTestId('payment-qr').waitFor();
    await snap(page, 'dialog-verify-payment');
    await page.getByTestId('verify-payment-close').click();
    await payDue(order.id);
    await page.getByTestId('payment-done').waitFor();
    assert.equal(await struckThrough(page, 'سعر الكشف'), true);
    await snap(page, 'lifecycle-2-preview-paid');

    // Inspected, then the final offer in two instalments.
    await console_.inspect(marketplace, order.id);
    // The offer section disappears here and the workshop card takes its place until the final
    // offer exists.
    await reopen(order.id, {
      workshopCard: true,
      invoiceCard: true,
      reportButton: true,
    });
    await snap(page, 'lifecycle-3-previewed-waiting-final');
    // A first payment of 60000 out of 150000 leaves 90000 for the second, which is why two
    // payments are made below.
    await console_.finalOffer(marketplace, order.id, {
      final_price: 150000,
      first_payment_amount: 60000,
    });
    await reopen(order.id, {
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
    // The list view can appear before its tab is switched, so the selected state is polled instead
    // of being read once.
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
    // The dialog closing does not mean the order has been redrawn, so the label is polled until it
    // names the second instalment.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="verify-payment"]')?.textContent ===
        'توثيق الدفعة الثانية',
    );
    assert.equal(await struckThrough(page, 'الدفعة الأولى'), true);
    // The service price stands for the whole sum, so it stays unstruck after one instalment and is
    // struck only when both are paid.
    assert.equal(await struckThrough(page, 'سعر الخدمة'), false);
    await snap(page, 'lifecycle-6-working-second-due');
    await payDue(order.id);
    await page.getByTestId('payment-done').waitFor();
    assert.equal(await struckThrough(page, 'سعر الخدمة'), true);
    await snap(page, 'lifecycle-7-working-paid');

    // Completed: the review.
    await console_.complete(marketplace, order.id);
    await reopen(order.id, {
      invoiceCard: true,
      reportButton: true,
      review: true,
    });
    assert.equal(await page.getByTestId('details-review').textContent(), 'تقييمك للفني');
    await snap(page, 'lifecycle-8-completed');
    await page.getByTestId('details-review').click();
    await page.getByTestId('submit-review-dialog').waitFor();
    // A half star, so the request and the later display both show that fractions are kept.
    await page.getByTestId('star-4.5').click();
    await page.getByTestId('review-comment').fill('عمل متقن وسريع');
    await snap(page, 'dialog-submit-review');
    // Registered before the click so that the request cannot slip past. Comparing the path alone
    // ignores a query string.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/reviews'),
    );
    await page.getByTestId('review-send').click();
    const body = (await sent).postDataJSON() as Json;
    // The review is tied to the accepted offer's id, not the order's. The full comparison also
    // rejects additional fields.
    assert.deepEqual(body, {
      price_offer_id: offer.id,
      number: 4.5,
      comment: 'عمل متقن وسريع',
    });
    await page.getByText('تم ارسال تقييم العمل بنجاح!').waitFor();
    await page.getByTestId('my-orders-view').waitFor();
    // Sending the review has already led back to the lists, so the order is opened directly
    // without calling back first.
    await open(order.id);
    assert.equal(await page.getByTestId('details-review').textContent(), 'عرضك تقييمك للفني');
    await page.getByTestId('details-review').click();
    await page.getByTestId('show-review-dialog').waitFor();
    // The stars are drawn, not written, so the rating is read from the label given to assistive
    // technology.
    assert.equal(
      await page.getByTestId('review-stars-read-only').getAttribute('aria-label'),
      '4.5 من 5 نجوم',
    );
    await page.getByText('عمل متقن وسريع').waitFor();
    await snap(page, 'dialog-show-review');
    // Checked last, so an uncaught error at any stage of the walk fails the test even if the
    // screens looked right.
    assert.deepEqual(pageErrors, []);
  });

  it('follows the workshop live: inspection and final offer show on the open screen as it was', async (t) => {
    const order = await onlyWaitingOrder(marketplace, session.accessToken);
    const offer = await sendOffer(marketplace, order.id, { kind: 'preview' });
    // The offer is accepted through the API, because this test concerns only what happens on the
    // open details screen afterwards.
    await api.post(marketplace, session.accessToken, `orders/${String(order.id)}/accept-offer`, {
      offer_id: offer.id,
    });
    await openSignedIn(page, marketplace.url, session);
    await open(order.id);
    // The section is opened so that there is some state to lose: the later counts would be 0 if a
    // live update folded it again.
    await page.getByTestId('section-info-toggle').click();
    await page.getByTestId('section-info-content').waitFor();
    // The screen is redrawn in place, not built again: the scroll area is the same element.
    await page.getByTestId('order-details-scroll').evaluate((el) => {
      // A property set on the element lives only as long as that element. A rebuilt scroll area
      // would come without it, even if it looked identical.
      (el as HTMLElement & { keptMark?: boolean }).keptMark = true;
    });
    const kept = () =>
      page
        .getByTestId('order-details-scroll')
        .evaluate((el) => (el as HTMLElement & { keptMark?: boolean }).keptMark === true);

    let started = Date.now();
    // The test neither goes back nor reopens the order, so the workshop card can appear only if
    // the open screen updates itself.
    await console_.inspect(marketplace, order.id);
    await page.getByTestId('workshop-card').waitFor();
    // The elapsed time is only reported. It is not asserted, so a slow machine does not fail the
    // test here.
    t.diagnostic(`inspection shown ${Date.now() - started} ms after the console's reply`);
    assert.equal(await kept(), true);
    assert.equal(await page.getByTestId('section-info-content').count(), 1);

    started = Date.now();
    // No first payment amount is given this time, unlike in the walk above, so the price is not
    // split into instalments.
    await console_.finalOffer(marketplace, order.id, { final_price: 150000 });
    await page.getByTestId('offer-accept-final').waitFor();
    t.diagnostic(`final offer shown ${Date.now() - started} ms after the console's reply`);
    await page.getByTestId('offer-countdown').waitFor();
    assert.equal(await kept(), true);
    assert.equal(await page.getByTestId('section-info-content').count(), 1);
    assert.deepEqual(pageErrors, []);
  });

  it('a failed load offers to try again, and pulling down reloads', async () => {
    // No live channel here: joining it would fetch the order again by itself.
    await page.routeWebSocket(/\/app\//, () => undefined);
    await openSignedIn(page, marketplace.url, session);
    // Calls the support function directly, because open would wait for a channel that cannot be
    // joined in this test.
    await openOrderDetails(page, marketplace, session.accessToken, 8, {
      loads: false,
      beforeOpening: async () => {
        // The large count keeps the order failing however often the page asks for it, until the
        // fault is deleted below.
        await dev.post(marketplace, 'faults', { path: 'orders/8', status: 500, times: 1000 });
      },
    });
    await page.getByTestId('error-retry').waitFor();
    // Removed before the button is pressed, so the retry is the request that succeeds.
    await fetch(`${marketplace.url}/__dev/faults`, { method: 'DELETE' });
    // The message has to vanish before the picture is taken, leaving only the retry button on it.
    await page.getByText('حدث خطأ: غير معروف').waitFor({ state: 'detached' });
    await snap(page, 'order-details-error-retry');
    await page.getByTestId('error-retry').click();
    await page.getByTestId('details-review').waitFor();
    // Pulling the details down fetches the order again.
    const reloaded = page.waitForRequest((r) =>
      new URL(r.url()).pathname.endsWith('/api/orders/8'),
    );
    const area = await page.getByTestId('order-details-scroll').boundingBox();
    assert.ok(area);
    await page.mouse.move(area.x + area.width / 2, area.y + 20);
    await page.mouse.down();
    // Ten moves of 30 pixels take the pointer from 20 to 320 below the top edge, while the button
    // stays down throughout.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(area.x + area.width / 2, area.y + 20 + step * 30);
    }
    await page.mouse.up();
    await reloaded;
    await page.getByTestId('details-review').waitFor();
  });

  it('rejecting the final offer leaves with its message', async () => {
    await openSignedIn(page, marketplace.url, session);
    // The seeded order 5 has a final offer awaiting the customer's answer, which is what makes the
    // reject button available.
    await open(5);
    // Both the method and the path are matched, so other requests about the same order do not
    // count as the rejection.
    const rejected = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/reject-final-offer'),
    );
    await page.getByTestId('offer-reject-final').click();
    await rejected;
    await page.getByText('تم رفض الطلب بنجاح').waitFor();
    await page.getByTestId('my-orders-view').waitFor();
    await snap(page, 'details-rejected');
    // Read back from the marketplace to show that the rejection was stored and not merely
    // announced on the screen.
    const order = (await api.get(marketplace, session.accessToken, 'orders/5')) as Json;
    assert.equal(order.status, 'CANCELED_BY_USER');
  });

  it('"اطلب فني اخر" creates a new order pointing at the old one', async () => {
    await openSignedIn(page, marketplace.url, session);
    // Kept to compare with the new order's body, since some fields must be carried over unchanged.
    const old = await open(5);
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/orders'),
    );
    await page.getByTestId('details-other-workshop').click();
    const body = (await posted).postDataJSON() as Json;
    await page.getByText('تتبع العروض للطلب الجديد في الطلبات قيد المعالجة').waitFor();
    await page.getByText('تم طلب فني اخر بنجاح').waitFor();
    await page.getByTestId('my-orders-view').waitFor();
    await snap(page, 'details-other-workshop');
    // Fixes the number of fields sent, so one that is dropped or added is noticed even if it is
    // not checked by name below.
    assert.equal(Object.keys(body).length, 33);
    assert.equal(body.original_order_id, 5);
    assert.equal(body.type, 'DATE');
    for (const key of ['is_previewed', 'is_final', 'is_accepted_by_user']) {
      // The strict comparison wants the number 0 here; false would not pass.
      assert.equal(body[key], 0, key);
    }
    for (const key of ['floor', 'building_name', 'location_name', 'street_name', 'services']) {
      // The fields have to be sent as null. One that was left out would read as undefined and fail
      // the strict comparison.
      assert.equal(body[key], null, key);
    }
    for (const key of ['service_ids', 'description', 'voice_url', 'media_urls', 'location']) {
      // These values can be arrays or objects, which are equal only by content, so the deep
      // comparison is needed.
      assert.deepEqual(body[key], old[key], key);
    }
    const waiting = (await api.get(
      marketplace,
      session.accessToken,
      'orders?status=PENDING',
    )) as Json[];
    // The screen does not reveal the new order's id, so it is found among the pending orders by
    // its reference to order 5.
    const created = waiting.find((o) => o.original_order_id === 5);
    assert.ok(created, 'the new order is stored with original_order_id');
    assert.equal(created.status, 'PENDING');
  });

  it('sends an untouched review as 3 with a null comment', async () => {
    await openSignedIn(page, marketplace.url, session);
    await open(8);
    await page.getByTestId('details-review').click();
    await page.getByTestId('submit-review-dialog').waitFor();
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/reviews'),
    );
    await page.getByTestId('review-send').click();
    const request = await sent;
    const body = request.postDataJSON() as Json;
    // Nothing was touched in the dialog, so 3 is the value its stars start with, and the comment
    // is sent as null and not as an empty text.
    assert.equal(body.number, 3);
    assert.equal(body.comment, null);
    assert.ok('comment' in body);
    await page.getByText('تم ارسال تقييم العمل بنجاح!').waitFor();
    const order = (await api.get(marketplace, session.accessToken, 'orders/8')) as Json;
    // The stored review hangs under the order's price offer, matching the offer id that a review
    // is sent with.
    const review = (order.price_offer as Json).review as Json;
    assert.equal(review.number, 3);
    assert.equal(review.comment, null);
  });

  it('a payment event closes only the open review dialog, and one with no dialog navigates nowhere', async () => {
    await openSignedIn(page, marketplace.url, session);
    await open(8);
    await page.getByTestId('details-review').click();
    await page.getByTestId('submit-review-dialog').waitFor();
    const reloaded = page.waitForRequest((r) =>
      new URL(r.url()).pathname.endsWith('/api/orders/8'),
    );
    // Sent straight to the customer's channel with no payment made, so the reaction tested is to
    // the event alone.
    await publish(marketplace, { user_id: 1, event: 'invoice.paid', data: { order_id: 8 } });
    await reloaded;
    await page.getByTestId('submit-review-dialog').waitFor({ state: 'detached' });
    // Closing must stop at the dialog: the details screen behind it has to remain.
    await page.getByTestId('order-details-screen').waitFor();
    // Set up only after the first reload was seen, so it is the second event's request that
    // fulfils it.
    const again = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/orders/8'));
    await publish(marketplace, { user_id: 1, event: 'invoice.paid', data: { order_id: 8 } });
    await again;
    // The event is handled as it arrives: had it navigated, the address would have moved by the
    // next frame.
    await nextFrame(page);
    // With no dialog left to close, a handler that closed the top layer regardless would have left
    // the details here.
    assert.match(page.url(), /\/order-details/);
    await page.getByTestId('details-review').waitFor();
  });

  it('notices a connection lost without a word within 15 s and reloads the order', async () => {
    await openSignedIn(page, marketplace.url, session);
    await open(1);
    // The silent drop does not tell the page that its connection is gone, so the page has to find
    // out for itself.
    await dev.post(marketplace, 'realtime/drop', { silent: true });
    const lostAt = Date.now();
    // Joining the channel again fetches what the payment events of the lost connection told.
    await page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/orders/1'), {
      timeout: 15_000,
    });
    console.log(`order reloaded ${Date.now() - lostAt} ms after the connection was lost`);
    // The reloaded order alone does not prove that live updates work again; the channel must be
    // joined as well.
    await waitForChannel();
    assert.deepEqual(pageErrors, []);
  });

  it('still learns of payments after going to the offers screen and back', async () => {
    await openSignedIn(page, marketplace.url, session);
    await open(1);
    // Remembers the connections known so far, so that a later one can be told apart by its socket
    // id.
    const seen = new Set(await joinedSockets());
    await page.getByTestId('details-offers').click();
    await page.getByTestId('receive-offers-screen').waitFor();
    // The offers screen joins the channel on a connection of its own.
    await until(
      page,
      async () => (await joinedSockets()).some((socket) => !seen.has(socket)),
      'the offers screen joined the channel',
    );
    // Adds the offers screen's own connection, so that only one made after returning can pass the
    // check below.
    for (const socket of await joinedSockets()) seen.add(socket);
    await page.getByTestId('offers-leave').click();
    await page.getByTestId('order-details-screen').waitFor();
    // Back on the order, which joins again once the offers screen has let the channel go.
    await until(
      page,
      async () => {
        // Exactly one connection may remain, it must be on the channel, and its id must be new.
        // Otherwise the event below might be answered by the leftover connection of the offers
        // screen.
        const state = await realtimeState(marketplace);
        const [only] = state.connections;
        return (
          state.connections.length === 1 &&
          only !== undefined &&
          only.channels.includes(CHANNEL) &&
          !seen.has(only.socket_id)
        );
      },
      'the order joined the channel again, alone',
    );
    const reloaded = page.waitForRequest((r) =>
      new URL(r.url()).pathname.endsWith('/api/orders/1'),
    );
    // Only the order's new connection is left to receive this, so a reload proves that the details
    // screen is listening again.
    await publish(marketplace, { user_id: 1, event: 'invoice.paid', data: { order_id: 1 } });
    await reloaded;
    assert.deepEqual(pageErrors, []);
  });

  it('shows "Failed to load audio." for a missing voice note, and "Retry" plays it once it is there', async () => {
    await openSignedIn(page, marketplace.url, session);
    // Set before the order opens, because the recording may be requested as soon as the section
    // unfolds. The test never clears the fault, so the retry below depends on its being used up by
    // the first attempt.
    await dev.post(marketplace, 'faults', { path: 'storage/voice-note-1.mp3', status: 404 });
    await open(3);
    await page.getByTestId('section-media-toggle').click();
    await page.getByText('Failed to load audio.').waitFor();
    await snap(page, 'details-voice-failed');
    await page.getByTestId('voice-note-retry').click();
    await page.getByTestId('voice-note-toggle').waitFor();
    await page.getByTestId('voice-note-position').waitFor();
    await snap(page, 'details-voice-ready');
  });

  it('opens the information, the map and the media, and the report sheet', async () => {
    await openSignedIn(page, marketplace.url, session);
    await open(3);
    await page.getByTestId('section-info-toggle').click();
    await page.getByTestId('order-info-code').waitFor();
    await snap(page, 'details-info-open');
    // Each section is folded again before the next is opened, so every picture shows one section
    // at a time.
    await page.getByTestId('section-info-toggle').click();
    await page.getByTestId('section-location-toggle').click();
    await page.getByTestId('order-mini-map').waitFor();
    await snap(page, 'details-map-open');
    await page.getByTestId('section-location-toggle').click();
    await page.getByTestId('section-media-toggle').click();
    await page.getByTestId('media-gallery').waitFor();
    await page.getByTestId('voice-note-toggle').waitFor();
    await snap(page, 'details-media-open');
    await page.getByTestId('media-image-0').click();
    await page.getByTestId('full-screen-image').waitFor();
    await page.keyboard.press('Escape');
    // The full-screen image covers the page, so it must be gone before the report button can be
    // clicked.
    await page.getByTestId('full-screen-image').waitFor({ state: 'detached' });
    await page.getByTestId('report-problem').scrollIntoViewIfNeeded();
    await page.getByTestId('report-problem').click();
    await page.getByTestId('contact-us-sheet').waitFor();
    await page.getByRole('button', { name: 'محادثة واتساب' }).waitFor();
    await snap(page, 'dialog-report-problem');
  });

  it('shows each seeded display status with its sections and actions', async () => {
    // Keyed by the display status and not the stored one, because several stored states can share
    // one display. An empty entry means that none of the listed parts is shown.
    const expected: Record<string, Partial<typeof NONE>> = {
      PENDING: { offersAndCancel: true },
      WAITING_PREVIEW: { offerSection: true, invoiceCard: true, reportButton: true },
      PREVIEWED_WAITING_FINAL: { workshopCard: true, invoiceCard: true, reportButton: true },
      PREVIEWED_AND_FINAL_WAITING_RESPONSE: {
        offerSection: true,
        finalOfferButtons: true,
        reportButton: true,
        otherWorkshop: true,
      },
      WORKING: { offerSection: true, invoiceCard: true, reportButton: true },
      WORKING_PREPREVIEWED: { offerSection: true, invoiceCard: true, reportButton: true },
      COMPLETED_FINAL: { invoiceCard: true, reportButton: true, review: true },
      COMPLETED_PREVIEWED_ONLY: { invoiceCard: true },
      CANCELED_BY_USER: {},
      CANCELED_BY_ADMIN: {},
    };
    await openSignedIn(page, marketplace.url, session);
    // Orders 1 to 13 are opened one after another on the same page, so parts left over from the
    // previous order would show up as well.
    for (let id = 1; id <= 13; id++) {
      const order = await open(id);
      const status = displayStatus(order);
      // A finished order shares the waiting one's display status, not its actions.
      const parts = order.status === 'FINISHED' ? {} : expected[status];
      // Spreading an empty object, or undefined for a status absent from the table, adds nothing,
      // so such an order is expected to show no parts. The order's number in the message tells
      // which round failed.
      assert.deepEqual(await shownParts(page), { ...NONE, ...parts }, `order ${id}`);
      // Padding turns 1 into 01, so the pictures sort in order of id. The stored status is added
      // because the display status alone can be shared.
      await snap(page, `details-${String(id).padStart(2, '0')}-${status}-${String(order.status)}`);
      // The next order is opened from the lists, so each round has to end there.
      await back();
    }
    assert.deepEqual(pageErrors, []);
  });
});

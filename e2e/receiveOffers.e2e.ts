// A waiting order's offers screen in the browser, against the local marketplace, its workshop
// console and its Pusher-protocol WebSocket server: offers arriving live, their countdowns,
// accepting and cancelling, and the connection coming back after a drop.
import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { OUTPUT_DIR } from './support/config';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import {
  announceAgain,
  dev,
  offerCardIds,
  onlyWaitingOrder,
  openOffersFromShell,
  publish,
  realtimeState,
  sendOffer,
  type Json,
} from './support/orders';
import { waitForPainted } from './support/painted';
import { snap } from './support/screenshots';
import { until } from './support/until';
import { openSignedIn, signInThroughApi, type SignedIn } from './support/session';

const CUSTOMER = '+963933111222';
/**
 * The name of the one channel the screen is expected to join, compared as a whole in
 * `waitForChannel`. The events these journeys publish go to `user_id: 1`, the number this name
 * ends in, so the two have to change together.
 */
const CHANNEL = 'private-App.Models.User.1';
const WAITING_TEXT = 'بانتظار تلقي عروض الأسعار من أفضل مزودي الخدمة المتخصصين...';
/**
 * Anchored at both ends, so extra text or a minus sign fails the match. The hours take two digits
 * or more, minutes and seconds exactly two, and `countdownSeconds` reads the three groups in that
 * order.
 */
const COUNTDOWN = /^تنتهي صلاحية العرض خلال (\d{2,}):(\d{2}):(\d{2})$/;

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
let session: SignedIn;
let order: Json;
/**
 * Uncaught exceptions of the page under test. The array is shared by the journeys that end by
 * asserting that it is empty.
 */
const pageErrors: string[] = [];

// The order matters: the sign-in needs the marketplace just read from `journey`, and the order is
// looked up with the token that the sign-in returns.
beforeEach(async () => {
  ({ marketplace, page } = journey);
  // Emptied before the new listener is attached, so an error from the journey before cannot fail
  // this one.
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error.message));
  session = await signInThroughApi(marketplace, CUSTOMER);
  order = await onlyWaitingOrder(marketplace, session.accessToken);
});

/** Signs in, opens the waiting order's offers and waits until the live channel is joined. */
async function openOffers(): Promise<void> {
  await openSignedIn(page, marketplace.url, session);
  await openOffersFromShell(page);
  await waitForChannel(1);
}

/**
 * Both counts must match: connections that joined the channel, and connections in all. One joined
 * and one idle connection gives 1 and 2, so waiting for 1 goes on until it times out. Waiting for
 * 0 means that no connection is left open, not merely that the channel was left.
 */
async function waitForChannel(connections: number): Promise<void> {
  await until(
    page,
    async () => {
      const state = await realtimeState(marketplace);
      const joined = state.connections.filter((c) => c.channels.includes(CHANNEL)).length;
      return joined === connections && state.connections.length === connections;
    },
    `${connections} joined connections`,
  );
}

/**
 * Sends one more offer and waits for its card: the customer's events arrive in the order they
 * were sent, so whatever came before it has been handled by then.
 */
async function offerAfterwards(): Promise<string> {
  // This is a real offer, so it adds a card of its own. Callers must expect the returned id at the
  // head of the list they compare.
  const later = await sendOffer(marketplace, order.id, { kind: 'preview' });
  const card = `offer-card-${String(later.id)}`;
  await page.getByTestId(card).waitFor();
  return card;
}

/**
 * Turns the card's text back into seconds: "23:59:30" gives 82800 + 3540 + 30 = 86370. It reads
 * the text once without waiting for a change, so callers that expect one have to poll or move the
 * clock.
 */
async function countdownSeconds(card: string): Promise<number> {
  const text = (await page.getByTestId(card).getByTestId('offer-countdown').textContent()) ?? '';
  const match = COUNTDOWN.exec(text);
  assert.ok(match, `not a countdown: ${text}`);
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

describe('receiving offers', () => {
  it('shows offers as they arrive, first, once each, and only those of this order', async () => {
    await openOffers();
    await page.getByTestId('offers-empty').waitFor();
    await page.getByText(WAITING_TEXT).waitFor();
    await waitForPainted(
      page,
      page.locator('[data-testid="offers-empty-animation"] [data-testid="lottie-loading"]'),
      'the waiting animation',
    );
    await snap(page, 'receive-offers-empty');

    const first = await sendOffer(marketplace, order.id, { kind: 'preview', recommended: true });
    await page.getByTestId(`offer-card-${String(first.id)}`).waitFor();
    const second = await sendOffer(marketplace, order.id, { kind: 'final', final_price: 120000 });
    await page.getByTestId(`offer-card-${String(second.id)}`).waitFor();
    // Newest first. Waiting for the first card before sending the second offer fixes the order of
    // arrival, so this list can have just one right answer.
    assert.deepEqual(await offerCardIds(page), [
      `offer-card-${String(second.id)}`,
      `offer-card-${String(first.id)}`,
    ]);
    await page.getByText('قبول عرض الكشف').waitFor();
    await page.getByText('ثبت الان').waitFor();
    await page.getByText('(ينصح بالتعامل معه)').first().waitFor();

    // Both countdowns run.
    const before = await countdownSeconds(`offer-card-${String(first.id)}`);
    // An offer made just now has up to 24 hours left, 86400 s. The check takes anything above
    // 82800 s, which leaves an hour for slow steps between making the offer and reading its card.
    assert.ok(before > 23 * 3600 && before <= 24 * 3600, `countdown at ${before} s`);
    await until(
      page,
      async () => (await countdownSeconds(`offer-card-${String(first.id)}`)) < before,
      'the countdown runs',
    );
    await snap(page, 'receive-offers-live');

    // The same event twice, and an offer of another order: nothing new.
    await announceAgain(marketplace, first.id);
    // The id is new and the other fields are the first offer's, so this one cannot be dropped as a
    // repeat: its `order_id` is what must keep it off the screen.
    await publish(marketplace, {
      user_id: 1,
      event: 'price_offer.created',
      data: { ...first, id: 9999, order_id: Number(order.id) + 1000 },
    });
    // There is nothing to wait for when an event should change nothing. Once this later card is
    // shown, the repeat and the foreign offer have been handled, and a list of exactly three
    // proves that they added no card.
    const later = await offerAfterwards();
    assert.deepEqual(await offerCardIds(page), [
      later,
      `offer-card-${String(second.id)}`,
      `offer-card-${String(first.id)}`,
    ]);
    assert.deepEqual(pageErrors, []);
  });

  it('shows the placeholders, the error view, and every state of an offer card', async () => {
    // The first fetch is held back: the placeholders show meanwhile.
    let release: () => void = () => undefined;
    // The promise's callback runs at once, so `release` is the real resolver before the route
    // below can use it. The empty function above satisfies the compiler until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern has to be in place before the page is opened, or the first fetch would slip
    // through. After `release()` the promise stays resolved, so further fetches pass without delay
    // until the route is removed.
    await page.route('**/api/price-offers/orders/*', async (route) => {
      await held;
      await route.continue();
    });
    await openSignedIn(page, marketplace.url, session);
    await openOffersFromShell(page);
    await page.getByTestId('offer-skeleton').first().waitFor();
    assert.equal(await page.getByTestId('offer-skeleton').count(), 5);
    await snap(page, 'receive-offers-loading');
    release();
    await page.getByTestId('offers-empty').waitFor();
    await page.unroute('**/api/price-offers/orders/*');

    // A real offer serves as the base of the two made-up ones. Its `order_id` is carried over by
    // the spread, and without it the screen would ignore them as offers of another order.
    const template = await sendOffer(marketplace, order.id, {
      kind: 'preview',
      recommended: false,
    });
    await page.getByTestId(`offer-card-${String(template.id)}`).waitFor();
    // The ids differ from each other and from the template's because a repeated id adds no card.
    // In the second entry `workshop` replaces the whole object, so no name of the template's
    // workshop remains, and the card has to show "غير معروف".
    const states: Json[] = [
      // A final offer that follows an inspection: duration, warranty, the first payment.
      {
        ...template,
        id: 90001,
        final_price: 150000,
        days_count: 3,
        warranty_id: 2,
        warranty: { id: 2, title: 'ضمان 3 أشهر' },
        description: 'تبديل المضخة مع الكفالة.',
        work_date: new Date(Date.now() + 3 * 86_400_000).toISOString(),
      },
      // An inspection offer with a warranty but no duration, of a workshop without a name.
      {
        ...template,
        id: 90002,
        workshop: { id: 99 },
        warranty: { id: 1, title: 'ضمان شهر' },
        preview_description: null,
      },
    ];
    for (const data of states)
      await publish(marketplace, { user_id: 1, event: 'price_offer.created', data });
    // This one was published last, so its card also means that 90001 has been handled. Newer cards
    // stand above older ones, which is why 90001 is scrolled into view for the second picture.
    await page.getByTestId('offer-card-90002').waitFor();
    await page.getByText('3 أيام').waitFor();
    await page.getByText('ضمان 3 أشهر').waitFor();
    await page.getByText('الدفعة الأولى').waitFor();
    await page.getByText('غير معروف').waitFor();
    await snap(page, 'receive-offers-card-states');
    await page.getByTestId('offer-card-90001').scrollIntoViewIfNeeded();
    await snap(page, 'receive-offers-card-states-2');

    // "تفاصيل الفني" opens the workshop's portfolio; coming back finds the offers as they were.
    await page
      .getByTestId(`offer-card-${String(template.id)}`)
      .getByTestId('offer-workshop')
      .click();
    await page.getByTestId('worker-protfolio-view').waitFor();
    await page.getByTestId('worker-protfolio-view').getByLabel('رجوع').click();
    await page.getByTestId('worker-protfolio-view').waitFor({ state: 'detached' });
    // The template's card and the two published ones: the visit to the portfolio must lose none of
    // them.
    assert.equal(await page.locator('[data-testid^="offer-card-"]').count(), 3);

    // A failed fetch: the error view, and the marketplace's message in a snackbar.
    await fetch(`${marketplace.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // Twice: the first fetch and the one that follows joining the channel.
      body: JSON.stringify({
        path: `price-offers/orders/${String(order.id)}`,
        status: 500,
        times: 2,
      }),
    });
    // Leaving and opening again is what makes the screen fetch anew. The faults are already set by
    // then, so the fetch meets them.
    await page.getByTestId('offers-leave').click();
    await page.getByTestId('my-orders-view').waitFor();
    await page.getByTestId('order-card-offers').first().click();
    await page.getByTestId('snackbar').waitFor();
    await snap(page, 'receive-offers-error');
    // Three cards were there before leaving. None may be shown beside the error.
    assert.equal(await page.locator('[data-testid^="offer-card-"]').count(), 0);
  });

  it('changes nothing for malformed events', async () => {
    // Sent before the screen opens, so this card does not depend on a live event. It is the one
    // that must remain untouched by what follows.
    const offer = await sendOffer(marketplace, order.id, { kind: 'preview' });
    await openOffers();
    await page.getByTestId(`offer-card-${String(offer.id)}`).waitFor();
    // The first string does not parse, and the next two parse to something that is not an offer.
    // Both objects carry the right order's id, so it is the bad `id` or the bad `created_at` that
    // has to rule them out.
    for (const data of [
      '{"id": 1,',
      'null',
      '[1]',
      { id: 'x', order_id: order.id },
      { id: 5, order_id: order.id, created_at: 'soon' },
    ]) {
      await publish(marketplace, { user_id: 1, event: 'price_offer.created', data });
    }
    // Two more cases: an event with no data at all, then one with the right order's id under
    // another event name.
    await publish(marketplace, { user_id: 1, event: 'price_offer.created' });
    await publish(marketplace, {
      user_id: 1,
      event: 'workshop.waved',
      data: { id: 6, order_id: order.id },
    });
    // Shows two things at once: the bad events were handled without adding a card, and the screen
    // still listens after them.
    const later = await offerAfterwards();
    assert.deepEqual(await offerCardIds(page), [later, `offer-card-${String(offer.id)}`]);
    assert.deepEqual(pageErrors, []);
  });

  it('counts an offer made 23 h 59 min 30 s ago down to 00:00:00, where it stays', async () => {
    // Installed before the page is opened, so that the app's timers and dates come from the clock
    // that `runFor` moves.
    await page.clock.install();
    // 23 × 3600 + 59 × 60 + 30 = 86370 s ago. Of the 24 hours, 86400 s, this leaves 30 s.
    const created = new Date(Date.now() - (23 * 3600 + 59 * 60 + 30) * 1000).toISOString();
    const offer = await sendOffer(marketplace, order.id, { kind: 'preview', created_at: created });
    await openOffers();
    const card = `offer-card-${String(offer.id)}`;
    await page.getByTestId(card).waitFor();
    const start = await countdownSeconds(card);
    // Opening the screen uses up some of the 30 s. The lower bound allows for almost 20 s of that
    // and still leaves a countdown to watch.
    assert.ok(start <= 30 && start > 10, `countdown starts at ${start} s`);
    await snap(page, 'receive-offers-countdown-ending');
    // 35 s is more than the 30 s that can be left, so zero is reached. Another 10 s then show that
    // it neither goes below zero nor starts again.
    await page.clock.runFor(35_000);
    assert.equal(await countdownSeconds(card), 0);
    await page.clock.runFor(10_000);
    assert.equal(await countdownSeconds(card), 0);
    await snap(page, 'receive-offers-countdown-ended');
  });

  // Each row makes a test of its own, with its own `beforeEach`. The number is the index in the
  // `orders-tab-` test ids, counted from 0. `as const` keeps `kind` a literal instead of a plain
  // string.
  for (const [kind, tab, label] of [
    ['preview', 1, 'قيد الكشف'],
    ['final', 2, 'تحت التنفيذ'],
  ] as const) {
    it(`accepting a ${kind} offer lands on "${label}"`, async () => {
      const offer = await sendOffer(marketplace, order.id, { kind });
      await openOffers();
      await page
        .getByTestId(`offer-card-${String(offer.id)}`)
        .getByTestId('offer-accept')
        .click();
      await page.getByText('تم قبول العرض!').waitFor();
      await snap(page, `receive-offers-accepted-${kind}`);
      // The dialog stays on a tap outside it.
      await page.mouse.click(10, 10);
      // This click is also the check of the tap before it: had the dialog closed, its button would
      // be gone and the click would time out.
      await page.getByText('تتبع حالة الطلب').click();
      await page.getByTestId('my-orders-view').waitFor();
      // The selected stage's label turns orange.
      await page.waitForFunction((index) => {
        // Runs inside the browser, so the index has to be handed in as an argument. A label that
        // is not drawn yet counts as not selected, and the function is asked again.
        const label = document.querySelector(`[data-testid="orders-tab-${index}-label"]`);
        return label !== null && getComputedStyle(label).color === 'rgb(246, 119, 39)';
      }, tab);
      assert.equal(await page.getByTestId(`orders-tab-${tab}-label`).textContent(), label);
      assert.equal(await page.getByTestId('receive-offers-screen').count(), 0);
      // The order lists are checked by their own journey; this is only the landing.
      await page.screenshot({
        path: path.join(OUTPUT_DIR, `receive-offers-accepted-${kind}-lists.png`),
      });
    });
  }

  it('cancels the order and returns to the lists without it', async () => {
    await openOffers();
    await page.getByTestId('offers-cancel').click();
    await page.getByText('تم إلغاء الطلب بنجاح').waitFor();
    await page.getByTestId('my-orders-view').waitFor();
    await snap(page, 'receive-offers-cancelled');
    // `beforeEach` took the customer's only waiting order, so cancelling it must leave a list with
    // its empty view and no card offering offers.
    await page.getByTestId('orders-empty').first().waitFor();
    assert.equal(await page.getByTestId('order-card-offers').count(), 0);
  });

  it('shows an offer sent while the connection was down once it is back', async () => {
    const first = await sendOffer(marketplace, order.id, { kind: 'preview' });
    await openOffers();
    await page.getByTestId(`offer-card-${String(first.id)}`).waitFor();
    // The server cuts the connection and refuses new ones for a moment.
    await dev.post(marketplace, 'realtime/drop', { refuse_ms: 1500 });
    // Sent during the 1.5 s of refusal. If the page could reconnect at once, it might receive this
    // offer as an ordinary live event, and the journey would say nothing about catching up.
    const missed = await sendOffer(marketplace, order.id, { kind: 'final' });
    await page.getByTestId(`offer-card-${String(missed.id)}`).waitFor();
    assert.deepEqual(await offerCardIds(page), [
      `offer-card-${String(missed.id)}`,
      `offer-card-${String(first.id)}`,
    ]);
    await snap(page, 'receive-offers-after-reconnect');
  });

  it('notices a connection lost without a word within 15 s and shows the offer it missed', async () => {
    await openOffers();
    await page.getByTestId('offers-empty').waitFor();
    // The connection stays open but nothing passes any more, as when a mobile network dies.
    const dropped = await dev.post(marketplace, 'realtime/drop', { silent: true });
    // Exactly one connection went silent. With 0 the page would still be listening, and the offer
    // would arrive in time for the wrong reason.
    assert.deepEqual(dropped, { dropped: 1 });
    const lostAt = Date.now();
    const missed = await sendOffer(marketplace, order.id, { kind: 'preview' });
    // This limit starts once the offer has been sent, a little after `lostAt`, so the time logged
    // below can slightly exceed 15 s.
    await page.getByTestId(`offer-card-${String(missed.id)}`).waitFor({ timeout: 15_000 });
    const recoveredMs = Date.now() - lostAt;
    console.log(`missed offer shown ${recoveredMs} ms after the connection was lost`);
    assert.deepEqual(pageErrors, []);
  });

  it('connects once however often the screen is opened, and disconnects on leaving', async () => {
    await openSignedIn(page, marketplace.url, session);
    // The session is opened once, outside the loop, so the ten rounds differ in nothing but
    // entering and leaving the screen. A connection left behind by one round stops it at
    // `waitForChannel(0)`.
    for (let i = 0; i < 10; i += 1) {
      await openOffersFromShell(page);
      await waitForChannel(1);
      await page.getByTestId('offers-leave').click();
      await page.getByTestId('my-orders-view').waitFor();
      await waitForChannel(0);
    }
    await openOffersFromShell(page);
    await waitForChannel(1);
    const state = await realtimeState(marketplace);
    // The whole list is compared, so a channel joined twice, or another one beside it, fails here.
    assert.deepEqual(state.connections[0]?.channels, [CHANNEL]);
    const offer = await sendOffer(marketplace, order.id, { kind: 'preview' });
    await page.getByTestId(`offer-card-${String(offer.id)}`).waitFor();
    // Anything the first event added twice would be in the list by the time this later card is
    // shown.
    const later = await offerAfterwards();
    assert.deepEqual(await offerCardIds(page), [later, `offer-card-${String(offer.id)}`]);
  });
});

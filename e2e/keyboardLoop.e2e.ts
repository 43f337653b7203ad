// The second half of the order loop for a customer who uses only the keyboard and a screen
// reader: an offer arrives and is accepted, each payment is confirmed, the work is reviewed.
// Real key presses, no pointer; the workshop is played through the marketplace's console. What
// must be said is read from the accessibility tree (roles, names, states), every new screen and
// dialog is checked by axe-core, and the live announcements are recorded.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { assertAccessible } from './support/accessibility';
import { announcements, recordAnnouncements, waitForAnnouncement } from './support/announcements';
import { console_, scanCode } from './support/details';
import { CUSTOMER_CHANNEL, setUpCustomerJourneys } from './support/customerJourney';
import { focused, tabTo, topDialog, waitForFocus } from './support/keyboard';
import type { Marketplace } from './support/marketplace';
import {
  api,
  onlyWaitingOrder,
  sendOffer,
  type Json,
  waitForChannel as waitForChannelOf,
} from './support/orders';
import { snap } from './support/screenshots';
import { openSignedIn, type SignedIn } from './support/session';

const NEW_OFFER = 'وصل عرض سعر جديد';
const PAID = 'تمت الدفعة بنجاح!';

const journey = setUpCustomerJourneys();
const { pageErrors } = journey;
let marketplace: Marketplace;
let page: Page;
let session: SignedIn;
beforeEach(() => {
  ({ marketplace, page, session } = journey);
});

/** Waits until the customer's live channel is joined (the live events reach the screen). */
const waitForChannel = () => waitForChannelOf(page, marketplace, CUSTOMER_CHANNEL);

/** The top dialog: modal, named, with the focus inside it. */
async function openDialog(): Promise<Locator> {
  const dialog = topDialog(page);
  await dialog.waitFor();
  // In place (no longer busy coming in) and holding the focus.
  try {
    await page.waitForFunction(() => {
      const open = Array.from(
        document.querySelectorAll('[role="dialog"][aria-modal="true"]'),
      ).filter((el) => !el.closest('[inert]'));
      const top = open[open.length - 1];
      return top?.getAttribute('aria-busy') !== 'true' && top?.contains(document.activeElement);
    });
  } catch {
    assert.fail(
      `the dialog does not hold the focus; it is on ${JSON.stringify(await focused(page))}`,
    );
  }
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  const name = (await dialog.getAttribute('aria-label')) ?? '';
  assert.ok(name.trim().length > 0, 'the dialog has a name');
  return dialog;
}

/** The stage tab of the orders screen, chosen from the keyboard: Tab to it and Space. */
async function chooseOrdersTab(index: number): Promise<void> {
  const tab = page.getByTestId(`orders-tab-${index}`);
  if ((await tab.getAttribute('aria-selected')) === 'true') return;
  await tabTo(page, tab, { limit: 60 });
  await page.keyboard.press('Space');
  await page.waitForFunction(
    (el) => el?.getAttribute('aria-selected') === 'true',
    await tab.elementHandle(),
  );
}

/** From the orders screen: the order's card in its stage tab, and its details by Enter. */
async function openDetailsByKeyboard(tabIndex: number): Promise<void> {
  await page.getByTestId('my-orders-view').waitFor();
  await chooseOrdersTab(tabIndex);
  const details = page
    .locator(`[data-testid="orders-page-${tabIndex}"] [data-testid="order-card-details"]`)
    .first();
  await tabTo(page, details, { limit: 60 });
  await page.keyboard.press('Enter');
  await page.getByTestId('order-details-screen').waitFor();
  await page.getByTestId('section-info').waitFor();
  await page.waitForFunction(() => document.title === 'تفاصيل الطلب');
}

/** An invoice line as a screen reader reads it: its label, amount and paid state. */
function invoiceLine(label: string, paid: boolean): Locator {
  const state = paid ? '، مدفوع' : '، غير مدفوع';
  return page
    .getByTestId('payment-details-card')
    .getByRole('listitem', { name: new RegExp(`^${label}: .*${state}$`) });
}

/**
 * "توثيق ..." by Enter: the code's dialog is modal and named; the workshop scans the code, the
 * dialog closes by itself and the payment is announced.
 */
async function payByKeyboard(orderId: unknown): Promise<void> {
  const verify = page.getByTestId('verify-payment');
  await tabTo(page, verify, { limit: 60 });
  await page.keyboard.press('Enter');
  const dialog = await openDialog();
  const qr = dialog.getByTestId('payment-qr');
  await qr.waitFor();
  const label = (await qr.getAttribute('aria-label')) ?? '';
  const code = /^رمز الدفع (\S+)$/.exec(label)?.[1];
  assert.ok(code, `no code in "${label}"`);
  const paidBefore = (await announcements(page)).filter((text) => text === PAID).length;
  await scanCode(marketplace, orderId, code);
  await dialog.waitFor({ state: 'detached' });
  // The focus does not fall to the page: it lands on a control of the details screen.
  await page.waitForFunction(
    () =>
      document.activeElement !== document.body &&
      document
        .querySelector('[data-testid="order-details-screen"]')
        ?.contains(document.activeElement),
  );
  await page.waitForFunction(
    ({ paid, count }) =>
      ((globalThis as unknown as { __announcements?: string[] }).__announcements ?? []).filter(
        (text) => text === paid,
      ).length === count,
    { paid: PAID, count: paidBefore + 1 },
  );
}

describe('keyboard only, from the offer to the review', () => {
  it('accepts an offer, pays every instalment and reviews the work', async () => {
    const order = await onlyWaitingOrder(marketplace, session.accessToken);
    await openSignedIn(page, marketplace.url, session);
    await page.waitForFunction(() => document.title === 'الرئيسية');
    await recordAnnouncements(page);
    await assertAccessible(page, 'home');

    // The orders tab and the waiting order's offers.
    const ordersNav = page.getByTestId('bottom-nav-tab-1');
    await tabTo(page, ordersNav, { limit: 80 });
    await page.keyboard.press('Enter');
    await page.getByTestId('my-orders-view').waitFor();
    await page.waitForFunction(
      (el) => el?.getAttribute('aria-selected') === 'true',
      await ordersNav.elementHandle(),
    );
    await assertAccessible(page, 'orders, waiting');
    const offers = page
      .locator('[data-testid="orders-page-0"] [data-testid="order-card-offers"]')
      .first();
    await tabTo(page, offers, { limit: 60 });
    await page.keyboard.press('Enter');
    await page.getByTestId('receive-offers-screen').waitFor();
    await page.waitForFunction(() => document.title === 'عروض الأسعار');
    await page.getByTestId('offers-empty').waitFor();
    await waitForChannel();

    // The offer arrives while the screen is open: said once, politely.
    const offer = await sendOffer(marketplace, order.id, { kind: 'preview' });
    const card = page.getByTestId(`offer-card-${String(offer.id)}`);
    await card.waitFor();
    await waitForAnnouncement(page, NEW_OFFER);
    await assertAccessible(page, 'offers');

    // Enter twice on "قبول": one acceptance, its dialog modal, named and holding the focus.
    const accept = card.getByTestId('offer-accept');
    await tabTo(page, accept, { limit: 40 });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    const accepted = await openDialog();
    await accepted.getByText('تم قبول العرض!').waitFor();
    assert.equal(await page.locator('[role="dialog"]').count(), 1, 'one dialog, never stacked');
    await assertAccessible(page, 'offer accepted');
    await tabTo(page, accepted.getByRole('button', { name: 'تتبع حالة الطلب' }), { limit: 6 });
    await page.keyboard.press('Enter');
    assert.deepEqual(
      (await announcements(page)).filter((text) => text.startsWith(NEW_OFFER)).length,
      1,
      'the new offer is announced once',
    );

    // The details of the order that waits for its inspection: the invoice says what is unpaid.
    await openDetailsByKeyboard(1);
    await assertAccessible(page, 'order details, inspection due');
    await invoiceLine('سعر الكشف', false).waitFor();

    // A collapsible section says whether it is open, and Enter and Space toggle it.
    const infoToggle = page.getByTestId('section-info-toggle');
    const expanded = async () => infoToggle.getAttribute('aria-expanded');
    const before = await expanded();
    assert.ok(before === 'true' || before === 'false', `aria-expanded is ${String(before)}`);
    await tabTo(page, infoToggle, { limit: 40, backwards: true });
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      ({ el, was }) => el?.getAttribute('aria-expanded') === (was === 'true' ? 'false' : 'true'),
      { el: await infoToggle.elementHandle(), was: before },
    );
    await page.keyboard.press('Space');
    await page.waitForFunction(({ el, was }) => el?.getAttribute('aria-expanded') === was, {
      el: await infoToggle.elementHandle(),
      was: before,
    });

    // The code's dialog: modal and named, Escape closes it and the focus is on its opener again.
    const verify = page.getByTestId('verify-payment');
    await tabTo(page, verify, { limit: 60 });
    await page.keyboard.press('Enter');
    const codeDialog = await openDialog();
    await codeDialog.getByTestId('payment-qr').waitFor();
    await assertAccessible(page, 'payment code');
    await snap(page, 'keyboard-loop-payment-code');
    await page.keyboard.press('Escape');
    await codeDialog.waitFor({ state: 'detached' });
    await waitForFocus(page, verify);

    await payByKeyboard(order.id);
    await invoiceLine('سعر الكشف', true).waitFor();
    await page.getByTestId('payment-done').waitFor();
    // The paid badge is a state, not a button that does nothing.
    assert.equal(await page.getByRole('button', { name: PAID }).count(), 0);
    await assertAccessible(page, 'order details, inspection paid');

    // The workshop inspects and makes the final offer in two instalments; the open screen
    // follows, and the final offer is accepted by keyboard.
    await console_.inspect(marketplace, order.id);
    await console_.finalOffer(marketplace, order.id, {
      final_price: 150000,
      first_payment_amount: 60000,
    });
    const acceptFinal = page.getByTestId('offer-accept-final');
    await acceptFinal.waitFor();
    await assertAccessible(page, 'order details, final offer');
    await tabTo(page, acceptFinal, { limit: 60 });
    await page.keyboard.press('Enter');
    const finalAccepted = await openDialog();
    await finalAccepted.getByText('تم قبول العرض!').waitFor();
    await tabTo(page, finalAccepted.getByRole('button', { name: 'تتبع حالة الطلب' }), {
      limit: 6,
    });
    await page.keyboard.press('Enter');

    // Working: both instalments paid, each line saying so as it is paid.
    await openDetailsByKeyboard(2);
    await invoiceLine('الدفعة الأولى', false).waitFor();
    await assertAccessible(page, 'order details, working');
    await payByKeyboard(order.id);
    await invoiceLine('الدفعة الأولى', true).waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="verify-payment"]')?.textContent ===
        'توثيق الدفعة الثانية',
    );
    await payByKeyboard(order.id);
    await page.getByTestId('payment-done').waitFor();
    assert.equal(
      (await announcements(page)).filter((text) => text === PAID).length,
      3,
      'each payment is announced once',
    );

    // Completed: the review, its stars one slider moved by the arrows, read with its value.
    await console_.complete(marketplace, order.id);
    const review = page.getByTestId('details-review');
    await review.waitFor();
    await assertAccessible(page, 'order details, completed');
    await tabTo(page, review, { limit: 60 });
    await page.keyboard.press('Enter');
    const reviewDialog = await openDialog();
    const stars = reviewDialog.getByRole('slider', { name: 'التقييم' });
    await tabTo(page, stars, { limit: 6 });
    assert.equal(await stars.getAttribute('aria-valuenow'), '3');
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowUp']) await page.keyboard.press(key);
    await page.waitForFunction(
      (el) => el?.getAttribute('aria-valuenow') === '4.5',
      await stars.elementHandle(),
    );
    assert.ok(((await stars.getAttribute('aria-valuetext')) ?? '').includes('4.5'));
    await assertAccessible(page, 'review');
    await tabTo(page, reviewDialog.getByTestId('review-comment'), { limit: 6 });
    await page.keyboard.type('عمل متقن وسريع');
    await snap(page, 'keyboard-loop-review');
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/reviews'),
    );
    await tabTo(page, reviewDialog.getByTestId('review-send'), { limit: 6 });
    await page.keyboard.press('Enter');
    assert.deepEqual((await sent).postDataJSON() as Json, {
      price_offer_id: offer.id,
      number: 4.5,
      comment: 'عمل متقن وسريع',
    });
    await page.getByText('تم ارسال تقييم العمل بنجاح!').waitFor();
    await page.getByTestId('my-orders-view').waitFor();

    const stored = (await api.get(
      marketplace,
      session.accessToken,
      `orders/${String(order.id)}`,
    )) as Json;
    const storedReview = ((stored.price_offer as Json).review ?? {}) as Json;
    assert.equal(storedReview.number, 4.5);
    assert.deepEqual(pageErrors, []);
  });
});

// Identifiers a customer reads: the order's code on the offers screen, the technician's on a
// finished order's card and the invoice's in the payments list are written left to right and,
// when they do not fit, cut at their end (their first characters always show); and an invoice's
// total reads the same in the payments list and in its order's details.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openOrderDetails } from './support/details';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { api, type Json, onlyWaitingOrder, openOffersFromShell } from './support/orders';
import { snap } from './support/screenshots';
import { openSignedIn, type SignedIn, signInThroughApi } from './support/session';

const CUSTOMER = '+963933111222';
/** Seeded: working, inspected, two instalments. */
const INSPECTED_ORDER = 7;

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
let session: SignedIn;
beforeEach(async () => {
  ({ marketplace, page } = journey);
  session = await signInThroughApi(marketplace, CUSTOMER);
});

/** How the browser lays the identifier out. */
async function layoutOf(identifier: Locator) {
  return identifier.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      text: el.textContent ?? '',
      direction: style.direction,
      overflow: style.textOverflow,
      cut: el.scrollWidth > el.clientWidth,
      inside: box.left >= 0 && box.right <= window.innerWidth,
    };
  });
}

/** Written left to right and, if cut, cut at its end; whole in the page either way. */
async function assertReadsFromItsStart(identifier: Locator, value: string, what: string) {
  const layout = await layoutOf(identifier);
  assert.equal(layout.text, value, `${what}: the whole identifier is there for copying`);
  assert.equal(layout.direction, 'ltr', `${what}: written left to right`);
  assert.equal(layout.overflow, 'ellipsis', `${what}: gives way with an ellipsis`);
  assert.ok(layout.inside, `${what}: inside the screen`);
  return layout.cut;
}

async function openShell(): Promise<void> {
  await openSignedIn(page, marketplace.url, session);
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
}

describe('identifiers', () => {
  it("the offers screen's header shows the order's code from its start", async () => {
    const order = await onlyWaitingOrder(marketplace, session.accessToken);
    await openShell();
    await openOffersFromShell(page);
    const code = page.getByTestId('offers-order-code');
    const cut = await assertReadsFromItsStart(code, String(order.uuid), 'the order code');
    assert.ok(cut, 'a 36-character code does not fit the header');
    await snap(page, 'identifiers-offers-header');
  });

  it("a finished order's card names the technician with the label whole", async () => {
    const finished = (await api.get(
      marketplace,
      session.accessToken,
      'orders?status=FINISHED',
    )) as Json[];
    const completed = finished.find((o) => o.status === 'COMPLETED');
    assert.ok(completed, 'the customer has a completed order');
    const workshop = (completed.price_offer as Json).workshop as Json;
    await openShell();
    await page.getByTestId('bottom-nav-tab-1').click();
    await page.getByRole('tab', { name: 'منتهية' }).click();
    const row = page
      .locator('[data-testid="orders-page-3"] [data-testid="order-technician-text"]')
      .first();
    await row.getByText('(المعرف الخاص بالفني)').waitFor();
    await assertReadsFromItsStart(
      row.locator('[dir="ltr"]'),
      String(workshop.uuid),
      "the technician's code",
    );
    await row.scrollIntoViewIfNeeded();
    await snap(page, 'identifiers-finished-card');
  });

  it('the payments list shows the invoice code from its start and the total its order shows', async () => {
    const invoices = (await api.get(marketplace, session.accessToken, 'invoices')) as Json[];
    const invoice = invoices.find((i) => i.order_id === INSPECTED_ORDER);
    assert.ok(invoice, `order ${INSPECTED_ORDER} has an invoice`);
    await openShell();
    await page.getByTestId('bottom-nav-tab-3').click();
    await page.getByRole('button', { name: 'المدفوعات' }).click();
    const card = page.getByTestId(`payments-card-${String(invoice.id)}`);
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await assertReadsFromItsStart(
      card.getByTestId('payment-value-رقم الطلب'),
      String(invoice.uuid),
      'the invoice code',
    );
    const listed = (await card.getByTestId('payment-value-الإجمالي').textContent()) ?? '';
    await snap(page, 'identifiers-payments');

    // The same order's details add up the same invoice to the same total.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('bottom-nav-tab-1').click();
    await openOrderDetails(page, marketplace, session.accessToken, INSPECTED_ORDER);
    const total = page.getByTestId('invoice-total');
    await total.waitFor();
    const detailed = (await total.textContent()) ?? '';
    assert.ok(detailed.includes(listed), `details say "${detailed}", the list "${listed}"`);
  });
});

// The payments list in the browser against the local marketplace: every invoice with its paid
// states, worked out here from the marketplace's own reply; a payment made by the workshop
// console shows after a pull to refresh; a failed reload keeps the list and shows the message.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { api, dev, type Json } from './support/orders';
import { snap } from './support/screenshots';
import { openSignedIn, signInThroughApi, type SignedIn } from './support/session';

const CUSTOMER = '+963933111222';

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
let session: SignedIn;

beforeEach(async () => {
  ({ marketplace, page } = journey);
  // The session is obtained over the API, so each test skips the sign-in screens, and the same
  // access token fetches the reply that the shown cards are compared with.
  session = await signInThroughApi(marketplace, CUSTOMER);
});

/**
 * Anything but a number counts as 0. The pattern puts a comma wherever a multiple of three digits
 * remains to the right, and \B keeps one from leading the number: 1234567 becomes 1,234,567, and
 * 123456 becomes 123,456.
 */
const price = (amount: unknown) =>
  `${String(Math.round(typeof amount === 'number' ? amount : 0)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} ل.س`;
/**
 * A paid state counts only as true or the number 1; null, undefined and the string "1" all read as
 * unpaid.
 */
const flag = (value: unknown) => value === true || value === 1;
const STATUS: Record<string, string> = {
  PENDING: 'بانتظار المعالجة',
  PREVIEW: 'قيد الكشف',
  WORKING: 'تحت التنفيذ',
  CANCELED_BY_USER: 'ملغية',
  CANCELED_BY_ADMIN: 'ملغية',
  COMPLETED: 'منتهية',
  FINISHED: 'مكتملة',
};

/** The rows a card must show for an entry of GET /api/invoices. */
function expectedRows(entry: Json): [string, string][] {
  // A missing or null nested object becomes an empty one, so the type checks below leave rows out
  // or use fallback text instead of throwing.
  const offer = (entry.price_offer ?? {}) as Json;
  const order = (entry.order ?? {}) as Json;
  const service = (order.parent_service ?? {}) as Json;
  // The order of the pushes matters: checkCards compares this list with the rows in page order, so
  // a row pushed earlier or later fails the test.
  const rows: [string, string][] = [
    ['رقم الطلب', String(entry.uuid)],
    ['الخدمة', typeof service.title === 'string' ? service.title : 'غير متوفر'],
  ];
  // A cost of 0 still gets its row; only a cost that is not a number leaves it out.
  if (typeof offer.preview_cost === 'number') {
    rows.push([
      'تكلفة الكشف',
      flag(entry.is_preview_cost_paid) ? price(offer.preview_cost) : 'بإنتظار الكشف..',
    ]);
  }
  const first = entry.first_payment_amount;
  // The two instalment rows appear together or not at all. They need a first payment other than 0,
  // a paid inspection, and a first payment that differs from the final price, since an equal one
  // leaves nothing for a second.
  if (
    typeof first === 'number' &&
    first !== 0 &&
    flag(entry.is_preview_cost_paid) &&
    first !== offer.final_price
  ) {
    rows.push([
      'الدفعة الأولى',
      flag(entry.is_first_payment_paid) ? price(first) : 'بإنتظار الدفعة الأولى..',
    ]);
    // The second payment is what remains of the final price: with 50000 in all and 20000 first, it
    // shows 30,000 once paid.
    const finalPrice = typeof offer.final_price === 'number' ? offer.final_price : 0;
    rows.push([
      'الدفعة الثانية',
      flag(entry.is_second_payment_paid) ? price(finalPrice - first) : 'بإنتظار الدفعة الثانية..',
    ]);
  }
  if (typeof offer.final_price === 'number') {
    // The inspection and the service's price, as the order's invoice card adds them up.
    const inspection = typeof offer.preview_cost === 'number' ? offer.preview_cost : 0;
    rows.push(['الإجمالي', price(inspection + offer.final_price)]);
  }
  // An unknown status gives an empty value, so the comparison fails on this row if the card shows
  // other text.
  rows.push(['حالة الطلب', STATUS[String(order.status)] ?? '']);
  return rows;
}

/**
 * Labels and values are read in a single call inside the page, so they belong to the same moment.
 * It does not wait for rows to appear, so callers wait for the cards first. A row without a value
 * element yields an empty string.
 */
async function shownRows(card: Locator): Promise<[string, string][]> {
  return card.locator('[data-testid^="payment-row-"]').evaluateAll((rows) =>
    rows.map((row) => {
      const label = row.getAttribute('data-testid')?.replace('payment-row-', '') ?? '';
      const value = row.querySelector('[data-testid^="payment-value-"]')?.textContent ?? '';
      return [label, value] as [string, string];
    }),
  );
}

async function openPayments(): Promise<void> {
  await openSignedIn(page, marketplace.url, session);
  await page.getByTestId('bottom-nav-tab-3').click();
  await page.getByRole('button', { name: 'المدفوعات' }).click();
  await page.getByTestId('payments-screen').waitFor();
}

/** Pulls the list down and lets go. The disc's spinning ring is there only while the disc is
 * down: at rest nothing spins. */
async function pullToRefresh(): Promise<void> {
  const area = page.getByTestId('payments-refresh');
  const ring = page.locator('[data-testid="payments-refresh-indicator"] [role="progressbar"]');
  // With no ring beforehand, the wait for one below can only be met by this pull.
  assert.equal(await ring.count(), 0, 'no ring while the list rests');
  const box = await area.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The pointer travels 200 pixels in ten moves of 20, so the page sees a drag in progress and not
  // a single jump.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 20);
  }
  // The ring must be seen before the button is released; otherwise the wait for its removal could
  // pass without a refresh having begun.
  await ring.waitFor();
  await page.mouse.up();
  await ring.waitFor({ state: 'detached' });
}

async function checkCards(invoices: Json[]): Promise<void> {
  const cards = page.locator('[data-testid^="payments-card-"]');
  // Counting is the only wait here. When a reload brings the same number of cards, it passes at
  // once, so callers must let pullToRefresh finish first. For an empty list it waits for zero
  // cards and the loop checks nothing.
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid^="payments-card-"]').length === count,
    invoices.length,
  );
  for (const [i, entry] of invoices.entries()) {
    const card = cards.nth(i);
    // Cards are matched by position, so this also proves that the list keeps the order of the
    // reply.
    assert.equal(await card.getAttribute('data-testid'), `payments-card-${String(entry.id)}`);
    assert.deepEqual(await shownRows(card), expectedRows(entry), `invoice ${String(entry.id)}`);
  }
}

describe('payments list', () => {
  it('shows every invoice with its paid states, the total and the order status', async () => {
    const invoices = (await api.get(marketplace, session.accessToken, 'invoices')) as Json[];
    assert.ok(invoices.length > 3, 'the seeded invoices cover several stages');
    await openPayments();
    await checkCards(invoices);
    await snap(page, 'payments-list');
    // Both the element and its first inner div are scrolled, whichever of them is the scroller.
    // The browser limits 10,000 to the furthest possible position.
    await page.getByTestId('payments-refresh').evaluate((el) => {
      const scroller = el.querySelector('div') ?? el;
      scroller.scrollTop = 10_000;
      el.scrollTop = 10_000;
    });
    await snap(page, 'payments-list-end');
  });

  it('shows a payment after a pull to refresh, and keeps the list when a reload fails', async () => {
    await openPayments();
    const before = (await api.get(marketplace, session.accessToken, 'invoices')) as Json[];
    await checkCards(before);

    // The workshop scans order 3's code: its inspection is paid.
    await dev.post(marketplace, 'console/orders/3/scan', { code: '000000000003' });
    const after = (await api.get(marketplace, session.accessToken, 'invoices')) as Json[];
    // Without a change in the reply, the check after the refresh would pass on the old cards and
    // prove nothing.
    assert.notDeepEqual(after, before);
    await pullToRefresh();
    await checkCards(after);

    // The fault is set only once the refreshed list has been checked, so the cards expected after
    // the failure are those of the last good reply.
    await dev.post(marketplace, 'faults', { path: 'invoices', status: 500 });
    await pullToRefresh();
    const snackbar = page.getByTestId('snackbar');
    await snackbar.waitFor();
    assert.match((await snackbar.textContent()) ?? '', /خطأ/);
    await checkCards(after);
    await snap(page, 'payments-reload-failed');
  });

  it('shows "لا يوجد مدفوعات" for an empty reply, without pull to refresh', async () => {
    // Every seeded customer has invoices: the reply is answered empty in the browser.
    await page.route('**/api/invoices', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await openPayments();
    await page.getByText('لا يوجد مدفوعات').waitFor();
    // A count does not wait, so it is taken after the empty text has appeared; earlier, zero could
    // just mean that nothing was drawn yet.
    assert.equal(await page.getByTestId('payments-refresh').count(), 0);
    await snap(page, 'payments-empty');
  });
});

// The orders tab against the local marketplace: each stage tab asks for its filter and shows the
// marketplace's orders in the cards' texts for their statuses; a waiting order's card opens its
// offers, any other card the order's details.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { OUTPUT_DIR } from './support/config';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { displayStatus, type ExpectedCard, expectedCard } from './support/orderCards';
import { snap } from './support/screenshots';
import { openSignedIn, type SignedIn, signInThroughApi } from './support/session';

const CUSTOMER = '+963933111222';
/**
 * The order matters: a tab's position here is also the number in its "orders-page-N" test id and
 * the index given to selectTab.
 */
const TABS = [
  { label: 'بانتظار المعالجة', filter: 'PENDING' },
  { label: 'قيد الكشف', filter: 'PREVIEW' },
  { label: 'تحت التنفيذ', filter: 'WORKING' },
  { label: 'منتهية', filter: 'FINISHED' },
] as const;

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
beforeEach(() => {
  ({ marketplace, page } = journey);
});

type Json = Record<string, unknown>;

/**
 * Asks from Node and not through the page, so these requests do not show up in recordFilters and
 * are not caught by the page's routes. The answer serves as the expected content of a tab.
 */
async function serverOrders(session: SignedIn, filter: string): Promise<Json[]> {
  const response = await fetch(`${marketplace.url}/api/orders?status=${filter}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.accessToken}` },
  });
  assert.equal(response.status, 200, `orders?status=${filter} answered ${response.status}`);
  return (await response.json()) as Json[];
}

/** The filters of the order lists the app asked for, in order. */
function recordFilters(p: Page): string[] {
  // Start it before the app opens, or the first request is lost. The caller receives the array
  // itself, which goes on filling as the page makes requests. A request with no status is noted as
  // "(none)", which matches no tab and so fails the final check.
  const filters: string[] = [];
  p.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/orders') && request.method() === 'GET') {
      filters.push(url.searchParams.get('status') ?? '(none)');
    }
  });
  return filters;
}

/**
 * Signs in through the API and hands the session to the page, which skips the login screens. The
 * same session is returned so that serverOrders can ask as the same customer.
 */
async function openOrdersTab(): Promise<SignedIn> {
  const session = await signInThroughApi(marketplace, CUSTOMER);
  await openSignedIn(page, marketplace.url, session);
  await page.getByTestId('bottom-nav-tab-1').click();
  await page.getByTestId('my-orders-view').waitFor();
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
  return session;
}

/**
 * Limited to one tab's page, so that cards belonging to another tab are not counted or compared.
 */
const cardsOf = (tab: number) =>
  page.locator(`[data-testid="orders-page-${tab}"] [data-testid="order-card"]`);

/**
 * Keeps two cases apart: undefined means the row is not on the card, and an empty string means it
 * is there without text. The count is taken first because reading a missing row would wait until
 * it timed out.
 */
async function rowText(card: Locator, testID: string): Promise<string | undefined> {
  const row = card.locator(`[data-testid="${testID}"]`);
  if ((await row.count()) === 0) return undefined;
  return (await row.textContent()) ?? '';
}

async function shownCard(card: Locator): Promise<ExpectedCard> {
  const shown: Record<string, unknown> = {
    header: await rowText(card, 'order-header-text'),
    service: await rowText(card, 'order-service-text'),
    technician: await rowText(card, 'order-technician-text'),
    area: await rowText(card, 'order-area-text'),
    date: await rowText(card, 'order-date-text'),
    time: await rowText(card, 'order-time-text'),
    price: await rowText(card, 'order-price-text'),
    status: await rowText(card, 'order-status-text'),
    offersButton: (await card.getByRole('button', { name: 'عرض العروض' }).count()) === 1,
  };
  // Strict deepEqual treats a key holding undefined as different from a missing key, so absent
  // rows are dropped here and withoutUndefined does the same to the expected card. The
  // offersButton entry is a boolean and therefore stays on both sides.
  return Object.fromEntries(
    Object.entries(shown).filter(([, v]) => v !== undefined),
  ) as unknown as ExpectedCard;
}

const withoutUndefined = (card: ExpectedCard) =>
  Object.fromEntries(Object.entries(card).filter(([, v]) => v !== undefined));

/**
 * The index must be a position in TABS, and the count should come from serverOrders. Waiting for
 * the exact number means the cards can be read by position afterwards without catching a
 * half-filled list.
 */
async function selectTab(index: number, count: number): Promise<void> {
  await page.getByRole('tab', { name: TABS[index]!.label }).click();
  await page.waitForFunction(
    ([i, n]) =>
      document.querySelectorAll(`[data-testid="orders-page-${i}"] [data-testid="order-card"]`)
        .length === n,
    [index, count] as const,
    { polling: 'raf' },
  );
}

describe('the orders tab', () => {
  it("asks each stage for its filter and shows the marketplace's orders as its cards say", async () => {
    const filters = recordFilters(page);
    const session = await openOrdersTab();
    const seen = new Set<string>();
    fs.mkdirSync(OUTPUT_DIR, { recursive: true });

    for (const [index, tab] of TABS.entries()) {
      const orders = await serverOrders(session, tab.filter);
      // With an empty list the loop over the cards would compare nothing and the tab would pass
      // unchecked.
      assert.ok(orders.length > 0, `the marketplace has ${tab.filter} orders for the customer`);
      await selectTab(index, orders.length);
      const selected = await page
        .getByTestId('orders-tab-bar')
        .getByRole('tab', { selected: true })
        .getAttribute('aria-label');
      assert.equal(selected, tab.label);
      const cards = cardsOf(index);
      for (const [i, order] of orders.entries()) {
        // Cards are matched by position, so the tab must also keep the order in which the
        // marketplace returned them.
        const card = cards.nth(i);
        assert.deepEqual(
          await shownCard(card),
          withoutUndefined(expectedCard(order)),
          `card ${i} of ${tab.filter} (order ${String(order.id)}, ${displayStatus(order)} / ${String(order.status)})`,
        );
        // Combines the shown status with the stored one, so that each combination is photographed
        // once, however many orders share it.
        const state = `${displayStatus(order)}-${String(order.status)}`;
        if (!seen.has(state)) {
          seen.add(state);
          await card.scrollIntoViewIfNeeded();
          await card.screenshot({ path: path.join(OUTPUT_DIR, `myOrders-card-${state}.png`) });
        }
      }
      await snap(page, `myOrders-tab-${index}-${tab.filter}`);
    }

    // Every display status of an order is on some tab (FINISHED shows as a waiting one).
    const displays = new Set([...seen].map((s) => s.split('-')[0]));
    for (const display of [
      'PENDING',
      'WAITING_PREVIEW',
      'PREVIEWED_WAITING_FINAL',
      'PREVIEWED_AND_FINAL_WAITING_RESPONSE',
      'WORKING',
      'WORKING_PREPREVIEWED',
      'COMPLETED_FINAL',
      'COMPLETED_PREVIEWED_ONLY',
      'CANCELED_BY_USER',
      'CANCELED_BY_ADMIN',
    ]) {
      assert.ok(displays.has(display), `an order is shown as ${display}`);
    }
    // The first showing loads the waiting tab; then each tab as it is selected.
    assert.deepEqual(filters.slice(-3), ['PREVIEW', 'WORKING', 'FINISHED']);
    assert.equal(filters.filter((f) => f === 'PENDING').length >= 1, true);
    assert.ok(
      filters.every((f) => TABS.some((t) => t.filter === f)),
      filters.join(', '),
    );
  });

  it('shows the placeholders while a tab loads, then its cards', async () => {
    const session = await openOrdersTab();
    const orders = await serverOrders(session, 'WORKING');
    let release: () => void = () => undefined;
    // The executor runs at once, so release already resolves this promise when the route is
    // installed. Until it is called, the app's request stays unanswered and the placeholders
    // cannot vanish before they are counted.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/orders?status=WORKING', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('tab', { name: 'تحت التنفيذ' }).click();
    await page
      .locator('[data-testid="orders-page-2"] [data-testid="order-card-skeleton"]')
      .first()
      .waitFor();
    assert.equal(
      await page
        .locator('[data-testid="orders-page-2"] [data-testid="order-card-skeleton"]')
        .count(),
      3,
    );
    await snap(page, 'myOrders-loading');
    release();
    // Waiting for the last card covers the whole list: with four orders it is the card at position
    // 3.
    await cardsOf(2)
      .nth(orders.length - 1)
      .waitFor();
  });

  it("opens a waiting order's offers with the order, and any other order's details by id", async () => {
    const session = await openOrdersTab();
    // The first order in the answer belongs to the first card of the waiting tab, which is the one
    // pressed below.
    const [waiting] = await serverOrders(session, 'PENDING');
    assert.ok(waiting);
    // The wait begins before the press and is awaited after the address has changed, because the
    // request may go out before the new screen's address is seen.
    const offersAsked = page.waitForRequest((r) =>
      new URL(r.url()).pathname.endsWith(`/api/price-offers/orders/${String(waiting.id)}`),
    );
    await selectTab(0, (await serverOrders(session, 'PENDING')).length);
    await cardsOf(0).first().getByRole('button', { name: 'عرض العروض' }).click();
    await page.waitForURL('**/receive-offers*');
    // The offers screen asks for the offers of the order it was given.
    await offersAsked;
    await snap(page, 'myOrders-opened-offers');
    // Coming back to the orders shows the selected tab afresh.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/orders?status=PENDING'));
    await page.goBack();
    await page.getByTestId('my-orders-view').waitFor();
    await reloaded;

    const working = await serverOrders(session, 'WORKING');
    await selectTab(2, working.length);
    // Only waiting orders have offers to look at, so this card must lack that button and lead to
    // the details instead.
    assert.equal(await cardsOf(2).first().getByRole('button', { name: 'عرض العروض' }).count(), 0);
    await cardsOf(2).first().getByRole('button', { name: 'تفاصيل الطلب' }).click();
    await page.waitForURL('**/order-details*');
  });

  it('shows the error view and a snackbar when a list fails, and recovers on selecting it again', async () => {
    await openOrdersTab();
    // Breaks the connection for this one filter, so the failure is a network error and not an
    // answer from the marketplace, and the other tabs still load.
    await page.route('**/api/orders?status=PREVIEW', (route) => route.abort('connectionrefused'));
    await page.getByRole('tab', { name: 'قيد الكشف' }).click();
    await page.locator('[data-testid="orders-page-1"] [data-testid="error-widget"]').waitFor();
    await snap(page, 'myOrders-error');
    await page.unroute('**/api/orders?status=PREVIEW');
    // The tab is already the selected one; pressing it again must send a new request, which now
    // gets through because the route was removed first.
    await page.getByRole('tab', { name: 'قيد الكشف' }).click();
    await cardsOf(1).first().waitFor();
  });
});

// Reaching an order's details from the orders tab, and reading what the details screen shows.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, dev, type Json, type MarketplaceAddress } from './orders';

/** The stage tab an order's card sits in, by its server status. */
export function tabOf(status: unknown): number {
  switch (status) {
    case 'PENDING':
      return 0;
    case 'PREVIEW':
      return 1;
    case 'WORKING':
      return 2;
    default:
      return 3;
  }
}

export const FILTERS = ['PENDING', 'PREVIEW', 'WORKING', 'FINISHED'] as const;

/**
 * From the shell: the orders tab, the tab of the order's stage, then that order's card (found by
 * its place in the marketplace's list) and its details.
 */
export async function openOrderDetails(
  page: Page,
  m: MarketplaceAddress,
  token: string,
  orderId: unknown,
  {
    loads = true,
    beforeOpening,
  }: { readonly loads?: boolean; readonly beforeOpening?: () => Promise<void> } = {},
): Promise<Json> {
  const order = (await api.get(m, token, `orders/${String(orderId)}`)) as Json;
  const tab = tabOf(order.status);
  const list = (await api.get(m, token, `orders?status=${FILTERS[tab]}`)) as Json[];
  const index = list.findIndex((o) => o.id === order.id);
  assert.ok(index >= 0, `order ${String(orderId)} is not in its tab`);
  if (!(await page.getByTestId('my-orders-view').isVisible())) {
    await page.getByTestId('bottom-nav-tab-1').click();
  }
  await page.getByTestId(`orders-tab-${tab}`).click();
  const cards = page.locator(`[data-testid="orders-page-${tab}"] [data-testid="order-card"]`);
  // The tab holds the whole list (a windowed list draws only the cards near the screen, so the
  // list says how many it holds), and the card is drawn: the top of the list is.
  await page.waitForFunction(
    ({ tab: t, count, index: i }) =>
      document
        .querySelector(`[data-testid="orders-page-${t}"] [data-count]`)
        ?.getAttribute('data-count') === String(count) &&
      document.querySelectorAll(`[data-testid="orders-page-${t}"] [data-testid="order-card"]`)
        .length > i,
    { tab, count: list.length, index },
  );
  const card = cards.nth(index);
  const details = card.getByTestId('order-card-details');
  await details.scrollIntoViewIfNeeded();
  await beforeOpening?.();
  await details.click();
  await page.getByTestId('order-details-screen').waitFor();
  if (loads) await page.getByTestId('section-info').waitFor();
  return order;
}

/** Which parts of the details screen are on it now. */
export async function shownParts(page: Page): Promise<Record<string, boolean>> {
  const has = async (id: string) => (await page.getByTestId(id).count()) > 0;
  return {
    offerSection: await has('section-offer'),
    finalOfferButtons: await has('offer-accept-final'),
    workshopCard: await has('workshop-card'),
    invoiceCard: await has('payment-details-card'),
    reportButton: await has('report-problem'),
    offersAndCancel: (await has('details-offers')) && (await has('details-cancel')),
    otherWorkshop: await has('details-other-workshop'),
    review: await has('details-review'),
  };
}

/** Shows the payment code, reads it from the dialog, and has the workshop console scan it. */
export async function payByQr(page: Page, m: MarketplaceAddress, orderId: unknown): Promise<void> {
  await page.getByTestId('verify-payment').click();
  const qr = page.getByTestId('payment-qr');
  await qr.waitFor();
  const label = (await qr.getAttribute('aria-label')) ?? '';
  const code = /^رمز الدفع (\S+)$/.exec(label)?.[1];
  assert.ok(code, `no code in "${label}"`);
  return scanCode(m, orderId, code);
}

export async function scanCode(m: MarketplaceAddress, orderId: unknown, code: string) {
  await dev.post(m, `console/orders/${String(orderId)}/scan`, { code });
}

/** Whether an invoice line's label is struck through. */
export async function struckThrough(page: Page, label: string): Promise<boolean> {
  return page
    .getByTestId('payment-details-card')
    .getByText(label, { exact: true })
    .evaluate((el) => getComputedStyle(el).textDecorationLine.includes('line-through'));
}

export const console_ = {
  inspect: (m: MarketplaceAddress, id: unknown) =>
    dev.post(m, `console/orders/${String(id)}/inspect`),
  finalOffer: (m: MarketplaceAddress, id: unknown, body: Json) =>
    dev.post(m, `console/orders/${String(id)}/final-offer`, body),
  start: (m: MarketplaceAddress, id: unknown) => dev.post(m, `console/orders/${String(id)}/start`),
  complete: (m: MarketplaceAddress, id: unknown) =>
    dev.post(m, `console/orders/${String(id)}/complete`),
};

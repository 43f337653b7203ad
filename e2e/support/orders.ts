// Orders and live offers for the journeys: the customer's API (as the app calls it), the workshop
// console and the real-time service's development switches of the local marketplace.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT } from './config';
import { until } from './until';

export interface MarketplaceAddress {
  readonly url: string;
}

export type Json = Record<string, unknown>;

async function call(
  m: MarketplaceAddress,
  method: string,
  address: string,
  body?: unknown,
  token?: string,
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${m.url}${address}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  assert.ok(response.ok, `${method} ${address} answered ${response.status}: ${text}`);
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

export const api = {
  get: (m: MarketplaceAddress, token: string, address: string) =>
    call(m, 'GET', `/api/${address}`, undefined, token),
  post: (m: MarketplaceAddress, token: string, address: string, body: unknown) =>
    call(m, 'POST', `/api/${address}`, body, token),
  put: (m: MarketplaceAddress, token: string, address: string) =>
    call(m, 'PUT', `/api/${address}`, undefined, token),
};

export const dev = {
  get: (m: MarketplaceAddress, address: string) => call(m, 'GET', `/__dev/${address}`),
  post: (m: MarketplaceAddress, address: string, body: unknown = {}) =>
    call(m, 'POST', `/__dev/${address}`, body),
};

/**
 * Leaves the customer exactly one order waiting for offers: the seeded waiting orders are
 * cancelled and a new one is placed, as the request form would send it. Returns the new order.
 */
export async function onlyWaitingOrder(m: MarketplaceAddress, token: string): Promise<Json> {
  const waiting = (await api.get(m, token, 'orders?status=PENDING')) as Json[];
  for (const order of waiting) await api.put(m, token, `orders/${String(order.id)}/cancel`);
  const fixture = path.join(ROOT, 'src/app/data/model/fixtures/orderBody.json');
  const body = JSON.parse(fs.readFileSync(fixture, 'utf8')) as Json;
  const visit = new Date(Date.now() + 2 * 86_400_000);
  body.date = visit.toISOString().replace('Z', '');
  const created = (await api.post(m, token, 'orders', body)) as Json;
  return (created.order as Json | undefined) ?? created;
}

export interface OfferOptions {
  readonly kind: 'preview' | 'final';
  readonly recommended?: boolean;
  readonly workshop_id?: number;
  readonly created_at?: string;
  readonly days_count?: number;
  readonly final_price?: number;
}

/** A workshop's offer through the console; it is announced on the customer's channel. */
export async function sendOffer(m: MarketplaceAddress, orderId: unknown, offer: OfferOptions) {
  return (await dev.post(m, `console/orders/${String(orderId)}/offers`, offer)) as Json;
}

/** Announces an offer again (the same event twice). */
export async function announceAgain(m: MarketplaceAddress, offerId: unknown) {
  await dev.post(m, `console/offers/${String(offerId)}/announce`);
}

export async function publish(m: MarketplaceAddress, body: Json) {
  await dev.post(m, 'realtime/publish', body);
}

export interface RealtimeState {
  connections: { socket_id: string; channels: string[] }[];
}

export async function realtimeState(m: MarketplaceAddress): Promise<RealtimeState> {
  return (await dev.get(m, 'realtime')) as RealtimeState;
}

/** The live connections that have joined `channel`, by socket id. */
export async function joinedSockets(m: MarketplaceAddress, channel: string): Promise<string[]> {
  const state = await realtimeState(m);
  return state.connections.filter((c) => c.channels.includes(channel)).map((c) => c.socket_id);
}

/** Waits until a live connection has joined `channel` (its events reach the page). */
export async function waitForChannel(
  page: Page,
  m: MarketplaceAddress,
  channel: string,
): Promise<void> {
  await until(page, async () => (await joinedSockets(m, channel)).length > 0, `${channel} joined`);
}

/** The test ids of the offer cards on screen, top first. */
export async function offerCardIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="offer-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
}

/** From the shell: the orders tab, the waiting stage, then the only order's offers. */
export async function openOffersFromShell(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-tab-1').click();
  await page.getByTestId('orders-tab-0').click();
  await page.getByTestId('order-card-offers').first().click();
  await page.getByTestId('receive-offers-screen').waitFor();
}

/** From the shell: the waiting order's offers, where the offer is accepted and the order tracked. */
export async function acceptOfferFromShell(page: Page, offerId: unknown): Promise<void> {
  await openOffersFromShell(page);
  await page
    .getByTestId(`offer-card-${String(offerId)}`)
    .getByTestId('offer-accept')
    .click();
  await page.getByText('تتبع حالة الطلب').click();
}

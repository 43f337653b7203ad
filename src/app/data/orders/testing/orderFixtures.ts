// Small orders in every display status, for the order card's and the lists' tests. The order
// asks for Monday 2026/12/21 at 10:30, the inspection is on Tuesday 2026/12/22 and the work
// starts on Thursday 2026/12/24.
import type { JsonObject } from '../../../../core/codec';
import { Order } from '../../model/order';

export const WORKSHOP = {
  id: 7,
  uuid: 'WS-0007',
  name: 'ورشة النور',
  avatar_url: 'workshops/7/avatar.jpg',
};

export function offer(overrides: JsonObject = {}): JsonObject {
  return {
    id: 70,
    order_id: 1,
    workshop_id: 7,
    workshop: WORKSHOP,
    preview_date: '2026-12-22T16:05:00',
    work_date: '2026-12-24T08:00:00',
    preview_cost: 25000,
    final_price: 1500000,
    ...overrides,
  };
}

export function orderJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1,
    uuid: 'ORD-1',
    area: { id: 3, name: 'المزة' },
    parent_service: { id: 2, title: 'سباكة' },
    date: '2026-12-21T10:30:00',
    status: 'PENDING',
    ...overrides,
  };
}

export function order(overrides: JsonObject = {}): Order {
  return Order.fromJson(orderJson(overrides));
}

/** One order per display status (and the FINISHED server status, shown like a waiting one). */
export const ORDERS_BY_DISPLAY_STATUS = {
  PENDING: order(),
  WAITING_PREVIEW: order({ id: 2, status: 'PREVIEW', price_offer: offer({ final_price: null }) }),
  PREVIEWED_WAITING_FINAL: order({
    id: 3,
    status: 'PREVIEW',
    is_previewed: 1,
    price_offer: offer({ final_price: null }),
  }),
  PREVIEWED_AND_FINAL_WAITING_RESPONSE: order({
    id: 4,
    status: 'PREVIEW',
    is_previewed: 1,
    is_final: 1,
    price_offer: offer(),
  }),
  WORKING: order({ id: 5, status: 'WORKING', price_offer: offer({ preview_cost: null }) }),
  WORKING_PREPREVIEWED: order({
    id: 6,
    status: 'WORKING',
    is_previewed: 1,
    is_final: 1,
    price_offer: offer(),
  }),
  COMPLETED_FINAL: order({ id: 7, status: 'COMPLETED', is_final: 1, price_offer: offer() }),
  COMPLETED_PREVIEWED_ONLY: order({
    id: 8,
    status: 'COMPLETED',
    is_previewed: 1,
    price_offer: offer({ final_price: null }),
  }),
  CANCELED_BY_USER: order({ id: 9, status: 'CANCELED_BY_USER', price_offer: offer() }),
  CANCELED_BY_ADMIN: order({ id: 10, status: 'CANCELED_BY_ADMIN' }),
  FINISHED: order({ id: 11, status: 'FINISHED', is_final: 1, price_offer: offer() }),
} as const;

export type CardCase = keyof typeof ORDERS_BY_DISPLAY_STATUS;

/*
 * Checks which channel events count as a change to order 5, from the event's name and the order id
 * found in its payload. Where an order event yields no id, whether empty, broken or silent about
 * it, the expected answer is true, so doubt leads to a fetch and not to a missed change.
 */
import type { PusherEvent } from '../../../core/services/pusher/pusherService';
import { concernsOrder } from './orderEvent';

/**
 * A string is passed on as it is, which lets a case supply an empty or cut-off payload; other
 * values become JSON text.
 */
const event = (eventName: string, data: unknown): PusherEvent => ({
  channelName: 'private-App.Models.User.1',
  eventName,
  data: typeof data === 'string' ? data : JSON.stringify(data),
});

describe('concernsOrder (order 5)', () => {
  it.each<[string, PusherEvent, boolean]>([
    ['a new offer for it', event('price_offer.created', { id: 9, order_id: 5 }), true],
    ['a new offer for another order', event('price_offer.created', { id: 9, order_id: 6 }), false],
    ['an updated offer, nested', event('price_offer.updated', { offer: { order_id: 5 } }), true],
    ['the order itself', event('order.updated', { id: 5, status: 'PREVIEW' }), true],
    ['another order', event('order.updated', { id: 6, status: 'PREVIEW' }), false],
    ['an order id and a status', event('order.updated', { order_id: 5, status: 'WORKING' }), true],
    ['a payment of it', event('invoice.paid', { order_id: 5, payment: 'first' }), true],
    ['an order event naming no order', event('order.updated', ''), true],
    ['an order event that is not JSON', event('order.updated', '{"id": 5'), true],
    ['an event of another kind', event('notification.created', { order_id: 5 }), false],
    ['an offer naming no order', event('price_offer.created', { id: 5 }), true],
  ])('%s', (_, given, concerns) => {
    // In the last case the offer's own `id` is 5, yet it is not read as an order id: `id` counts
    // only under names starting with `order.`. The answer is true because no order is named.
    expect(concernsOrder(given, 5)).toBe(concerns);
  });
});

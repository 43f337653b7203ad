// Which order an event of the customer's channel is about. The screens rely only on the event's
// name and its order id, and fetch the order itself again: the payload may carry an offer (whose
// "order_id" names the order), an order (its "id"), or just "order_id" and a status.
import type { PusherEvent } from '../../../core/services/pusher/pusherService';

/** Names of the events that tell of a change to an order: its offers, itself, its invoice. */
const ORDER_EVENT = /^(price_offer|order|invoice)\./;

export type OrderEventReading =
  { readonly kind: 'order'; readonly orderId: number | undefined } | { readonly kind: 'other' };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;

function orderIdIn(eventName: string, data: unknown): number | undefined {
  if (!isObject(data)) return undefined;
  const direct = wholeNumber(data.order_id);
  if (direct !== undefined) return direct;
  for (const key of ['offer', 'price_offer']) {
    const nested = data[key];
    if (isObject(nested) && wholeNumber(nested.order_id) !== undefined) {
      return wholeNumber(nested.order_id);
    }
  }
  const order = data.order;
  if (isObject(order) && wholeNumber(order.id) !== undefined) return wholeNumber(order.id);
  return eventName.startsWith('order.') ? wholeNumber(data.id) : undefined;
}

/** Whether `event` tells of a change to an order, and of which one when it says. Never throws. */
export function readOrderEvent(event: PusherEvent): OrderEventReading {
  if (!ORDER_EVENT.test(event.eventName)) return { kind: 'other' };
  let data: unknown;
  try {
    data = event.data === '' ? {} : (JSON.parse(event.data) as unknown);
  } catch {
    data = undefined;
  }
  return { kind: 'order', orderId: orderIdIn(event.eventName, data) };
}

/** Whether `event` may concern order `orderId` (an order event that names it, or names none). */
export function concernsOrder(event: PusherEvent, orderId: number): boolean {
  const reading = readOrderEvent(event);
  return reading.kind === 'order' && (reading.orderId === undefined || reading.orderId === orderId);
}

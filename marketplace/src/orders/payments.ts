// Payments: the code the customer shows and the technician scans, and which payment is due.

import type { Context } from '../context.ts';
import {
  invoiceJson,
  invoiceRow,
  offerRow,
  type InvoiceRow,
  type OfferRow,
  type OrderRow,
} from '../db/orders.ts';
import { consoleOrder, EVENTS, iso, MESSAGES, orderEvent, refuse } from './lifecycle.ts';
import { notifyCustomer } from './notices.ts';

export type PaymentKind = 'preview' | 'first' | 'second' | 'single';

/** The code the customer shows: the part of the order's uuid after its last "-". */
export function paymentCode(uuid: string): string {
  return uuid.slice(uuid.lastIndexOf('-') + 1);
}

/** Whether the price is paid in two instalments (the app's rule). */
function twoPayments(offer: OfferRow | undefined, invoice: InvoiceRow | undefined): boolean {
  if (invoice && invoice.first_payment_amount === 0) return false;
  if (offer?.preview_cost == null) return false;
  return (invoice?.first_payment_amount ?? null) !== offer.final_price;
}

/** The payment the technician collects next, in the order the customer's screen offers them. */
export function duePayment(ctx: Context, order: OrderRow): PaymentKind | undefined {
  const offer = order.price_offer_id === null ? undefined : offerRow(ctx.db, order.price_offer_id);
  const invoice = invoiceRow(ctx.db, order.id);
  if (!offer || !invoice) return undefined;
  const working = order.status === 'WORKING' || order.status === 'COMPLETED';
  if (!['PREVIEW', 'WORKING', 'COMPLETED'].includes(order.status)) return undefined;
  if (offer.preview_cost !== null && invoice.is_preview_cost_paid !== 1) return 'preview';
  if (!working) return undefined;
  if (twoPayments(offer, invoice)) {
    if (invoice.is_first_payment_paid !== 1) return 'first';
    if (invoice.is_second_payment_paid !== 1) return 'second';
    return undefined;
  }
  if (offer.final_price !== null && invoice.is_first_payment_paid !== 1) return 'single';
  return undefined;
}

const PAID_COLUMN: Record<PaymentKind, string> = {
  preview: 'is_preview_cost_paid',
  first: 'is_first_payment_paid',
  second: 'is_second_payment_paid',
  single: 'is_first_payment_paid',
};

/** The technician scans the customer's code: the payment due is marked paid and announced. */
export function scanPayment(ctx: Context, orderId: number, code: string) {
  const order = consoleOrder(ctx, orderId);
  if (code.trim().toLowerCase() !== paymentCode(order.uuid).toLowerCase()) {
    throw refuse(MESSAGES.wrongCode, 'code');
  }
  const payment = duePayment(ctx, order);
  if (!payment) throw refuse(MESSAGES.nothingDue);
  const now = iso(ctx.now());
  ctx.db
    .prepare(`UPDATE invoices SET ${PAID_COLUMN[payment]} = 1, updated_at = ? WHERE order_id = ?`)
    .run(now, order.id);
  notifyCustomer(ctx, order.id, { kind: 'paid', payment });
  const invoice = invoiceJson(invoiceRow(ctx.db, order.id)!);
  ctx.realtime.publishToUser(order.user_id, EVENTS.paid, { ...orderEvent(order), payment });
  return { message: 'تم توثيق الدفعة', payment, invoice };
}

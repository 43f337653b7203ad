// The moves of workshops and the administration (the development console). Each checks the
// order's state, changes it and announces itself on the customer's channel.

import { randomUUID } from 'node:crypto';
import type { Context } from '../context.ts';
import { offerJson, offerRow } from '../db/orders.ts';
import { ApiError } from '../http/errors.ts';
import {
  announceOrder,
  consoleOrder,
  EVENTS,
  iso,
  MESSAGES,
  refuse,
  requireStatus,
  setStatus,
} from './lifecycle.ts';
import { notifyCustomer } from './notices.ts';

/**
 * The nullable fields are stored as null when absent, except the two times: `createdAt` falls back
 * to the moment of sending and `updatedAt` to whatever `createdAt` became.
 */
export interface NewOffer {
  workshopId: number;
  /** With a preview cost it is an inspection offer; without, a direct final offer. */
  previewCost: number | null;
  previewDate: string | null;
  previewDescription: string | null;
  finalPrice: number | null;
  workDate: string | null;
  description: string | null;
  daysCount: number | null;
  warrantyId: number | null;
  fromAdmin: boolean;
  createdAt: string | null;
  updatedAt: string | null;
}

/**
 * Adds a price offer to a PENDING order and leaves the order's own status alone, so several offers
 * can wait on one order. The result is the offer's JSON as `announceOffer` published it.
 */
export function sendOffer(ctx: Context, orderId: number, offer: NewOffer) {
  const order = consoleOrder(ctx, orderId);
  requireStatus(order, ['PENDING'], 'إرسال عرض');
  // A price of 0 passes this test, since only null counts as absent. It runs before the insert, so
  // a refused offer leaves no row and no notice.
  if (offer.previewCost === null && offer.finalPrice === null) {
    throw refuse('العرض يحتاج تكلفة كشف أو سعراً نهائياً');
  }
  const now = iso(ctx.now());
  const createdAt = offer.createdAt ?? now;
  // The final price is stored only for a direct offer. With `previewCost` 50 and `finalPrice` 200
  // the row holds preview_cost 50 and final_price null, and `sendFinalOffer` fills the price in
  // after the inspection; with `previewCost` null it holds 200 at once.
  const result = ctx.db
    .prepare(
      `INSERT INTO price_offers (uuid, order_id, workshop_id, work_date, preview_date,
         preview_description, description, days_count, final_price, preview_cost, status,
         warranty_id, is_price_offered_from_admin, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      order.id,
      offer.workshopId,
      offer.workDate,
      offer.previewDate,
      offer.previewDescription,
      offer.description,
      offer.daysCount,
      offer.previewCost === null ? offer.finalPrice : null,
      offer.previewCost,
      offer.warrantyId,
      offer.fromAdmin ? 1 : 0,
      createdAt,
      offer.updatedAt ?? createdAt,
    );
  // The notice goes first: the live event of the change is the last word of each move.
  notifyCustomer(ctx, order.id, { kind: 'offer' });
  return announceOffer(ctx, Number(result.lastInsertRowid));
}

/** Announces an existing offer again (as if the event were delivered twice). */
export function announceOffer(ctx: Context, offerId: number) {
  // The row is read afresh, so the event carries what is stored now. No notification is written
  // here, which is why announcing an offer again does not add a second entry to the customer's
  // notification centre.
  const row = offerRow(ctx.db, offerId);
  if (!row) throw new ApiError(404, MESSAGES.offerNotFound);
  const offer = offerJson(ctx.db, row);
  ctx.realtime.publishToUser(consoleOrder(ctx, row.order_id).user_id, EVENTS.offerCreated, offer);
  return offer;
}

/**
 * Moves the order forward inside PREVIEW: the status stays the same and the is_previewed flag
 * marks the stage. `sendFinalOffer` demands this flag, and so does `completeWork` for an order
 * still in PREVIEW.
 */
export function markInspected(ctx: Context, orderId: number) {
  const order = consoleOrder(ctx, orderId);
  requireStatus(order, ['PREVIEW'], 'تسجيل الكشف');
  // The status does not change with an inspection, so `requireStatus` alone would let a repeat
  // through and the customer would be notified twice.
  if (order.is_previewed === 1) throw refuse('تم تسجيل الكشف من قبل');
  ctx.db
    .prepare('UPDATE orders SET is_previewed = 1, updated_at = ? WHERE id = ?')
    .run(iso(ctx.now()), order.id);
  notifyCustomer(ctx, order.id, { kind: 'inspected' });
  return announceOrder(ctx, order.id);
}

export interface FinalOffer {
  finalPrice: number;
  /** The first instalment; the whole price (one payment) when null. */
  firstPaymentAmount: number | null;
  workDate: string | null;
  description: string | null;
  daysCount: number | null;
  warrantyId: number | null;
  updatedAt: string | null;
}

/**
 * Completes the offer the order already points at instead of inserting a new one. The order stays
 * in PREVIEW with is_final set, which opens the way to `startWork` and closes the no-work ending
 * of `completeWork`.
 */
export function sendFinalOffer(ctx: Context, orderId: number, final: FinalOffer) {
  const order = consoleOrder(ctx, orderId);
  requireStatus(order, ['PREVIEW'], 'إرسال العرض النهائي');
  if (order.is_previewed !== 1) throw refuse('يجب تسجيل الكشف قبل العرض النهائي');
  if (order.is_final === 1) throw refuse('تم إرسال العرض النهائي من قبل');
  // For a final price of 300, null gives a first payment of 300, which payments.ts treats as one
  // payment because it equals the price. An amount of 100 gives two instalments if the offer also
  // had a preview cost.
  const first = final.firstPaymentAmount ?? final.finalPrice;
  if (first > final.finalPrice) throw refuse('الدفعة الأولى أكبر من السعر النهائي');
  const now = iso(ctx.now());
  // The price, the first payment and the is_final flag are committed together, because
  // `duePayment` compares the invoice's amount with the offer's price. The announcements wait
  // until after the commit, so a rolled-back change is never announced.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE price_offers SET final_price = ?, work_date = ?, description = ?, days_count = ?,
           warranty_id = ?, updated_at = ? WHERE id = ?`,
      )
      .run(
        final.finalPrice,
        final.workDate ?? now,
        final.description,
        final.daysCount,
        final.warrantyId,
        final.updatedAt ?? now,
        order.price_offer_id,
      );
    ctx.db
      .prepare('UPDATE invoices SET first_payment_amount = ?, updated_at = ? WHERE order_id = ?')
      .run(first, now, order.id);
    ctx.db
      .prepare('UPDATE orders SET is_final = 1, updated_at = ? WHERE id = ?')
      .run(now, order.id);
  })();
  notifyCustomer(ctx, order.id, { kind: 'final' });
  // Read again after the commit so that the event shows the new price. The offer's event goes out
  // before the order's, which stays last.
  const offer = offerJson(ctx.db, offerRow(ctx.db, order.price_offer_id!)!);
  ctx.realtime.publishToUser(order.user_id, EVENTS.offerUpdated, offer);
  return announceOrder(ctx, order.id);
}

/** The administration starts the work on a final offer (the customer agreed outside the app). */
export function startWork(ctx: Context, orderId: number) {
  const order = consoleOrder(ctx, orderId);
  requireStatus(order, ['PREVIEW'], 'بدء العمل');
  // is_final is the flag `sendFinalOffer` sets; the status cannot tell the stages apart, since the
  // order is in PREVIEW before and after the final offer.
  if (order.is_final !== 1) throw refuse('لا يبدأ العمل قبل العرض النهائي');
  setStatus(ctx, order.id, 'WORKING');
  return announceOrder(ctx, order.id);
}

/** Done: after the work, or after an inspection that needed no work. */
export function completeWork(ctx: Context, orderId: number) {
  const order = consoleOrder(ctx, orderId);
  requireStatus(order, ['WORKING', 'PREVIEW'], 'إنهاء العمل');
  // A WORKING order skips this test. In PREVIEW, only is_previewed 1 with is_final 0 passes:
  // without the visit there is nothing to complete, and once a final offer is out the order has to
  // go through WORKING.
  if (order.status === 'PREVIEW' && (order.is_previewed !== 1 || order.is_final === 1)) {
    throw refuse('يُنهى طلب قيد الكشف فقط بعد الكشف ودون عرض نهائي');
  }
  setStatus(ctx, order.id, 'COMPLETED');
  notifyCustomer(ctx, order.id, { kind: 'completed' });
  return announceOrder(ctx, order.id);
}

/** Closes a completed order. */
export function finishOrder(ctx: Context, orderId: number) {
  const order = consoleOrder(ctx, orderId);
  requireStatus(order, ['COMPLETED'], 'إغلاق الطلب');
  setStatus(ctx, order.id, 'FINISHED');
  return announceOrder(ctx, order.id);
}

export function cancelByAdmin(ctx: Context, orderId: number) {
  const order = consoleOrder(ctx, orderId);
  requireStatus(order, ['PENDING', 'PREVIEW', 'WORKING'], 'إلغاء الطلب');
  // The order and its waiting offers change together, so a cancelled order keeps no PENDING offer.
  // Offers with another status are left as they are.
  ctx.db.transaction(() => {
    setStatus(ctx, order.id, 'CANCELED_BY_ADMIN');
    ctx.db
      .prepare(
        "UPDATE price_offers SET status = 'CANCELED' WHERE order_id = ? AND status = 'PENDING'",
      )
      .run(order.id);
  })();
  return announceOrder(ctx, order.id);
}

// What the customer does with an order, from its creation to the review, and the steps that the
// workshops' moves (moves.ts) and the payments (payments.ts) share. Each action checks the
// order's state and changes it in one transaction.

import { randomUUID } from 'node:crypto';
import type { Context } from '../context.ts';
import { areaExists } from '../db/areas.ts';
import { parentServiceId, servicePaymentMethodIds } from '../db/catalogue.ts';
import {
  offerJson,
  offerRow,
  orderJson,
  orderRow,
  ownOrderRow,
  reviewById,
  type OfferRow,
  type OrderRow,
  type OrderStatus,
} from '../db/orders.ts';
import { ApiError } from '../http/errors.ts';
import { visitMoment, type OrderBody } from './order-body.ts';
import { refuseOthersMedia } from './order-media.ts';

/** An offer (and a final offer) can be accepted for this long after it was made. */
export const OFFER_VALIDITY_MS = 24 * 60 * 60 * 1000;

export const EVENTS = {
  offerCreated: 'price_offer.created',
  offerUpdated: 'price_offer.updated',
  orderUpdated: 'order.updated',
  paid: 'invoice.paid',
} as const;

export const MESSAGES = {
  orderNotFound: 'الطلب المطلوب غير موجود',
  offerNotFound: 'العرض المطلوب غير موجود',
  workshopNotFound: 'الورشة المطلوبة غير موجودة',
  created: 'تم إنشاء الطلب بنجاح',
  canceled: 'تم إلغاء الطلب بنجاح',
  accepted: 'تم قبول العرض بنجاح',
  finalAccepted: 'تم قبول العرض النهائي بنجاح',
  finalRejected: 'تم رفض العرض النهائي',
  expired: 'انتهت صلاحية هذا العرض',
  wrongCode: 'رمز الدفع غير صحيح لهذا الطلب',
  nothingDue: 'لا توجد دفعة مستحقة لهذا الطلب',
  visitPast: 'موعد الزيارة مضى: اختر يوماً وساعة لاحقين',
} as const;

/**
 * Builds the error without throwing it, so callers write `throw refuse(...)`. With a key the
 * message also goes into the per-field map: refuse(m, 'date') carries { date: [m] }, the same form
 * parseBody gives its errors. Without a key there is no field map.
 */
export const refuse = (message: string, key?: string): ApiError =>
  new ApiError(422, message, key === undefined ? undefined : { [key]: [message] });

/**
 * UTC text of fixed width with milliseconds. checkValid parses it back with Date.parse.
 */
export const iso = (date: Date) => date.toISOString();

/** How the customer's screens name each status. */
const STATUS_NAMES: Record<OrderStatus, string> = {
  PENDING: 'بانتظار العروض',
  PREVIEW: 'قيد الكشف',
  WORKING: 'تحت التنفيذ',
  CANCELED_BY_USER: 'ملغى من قبل العميل',
  CANCELED_BY_ADMIN: 'ملغى من قبل الإدارة',
  COMPLETED: 'منتهٍ',
  FINISHED: 'مكتمل',
};

/**
 * Throws a 422 unless the order is in one of the allowed states. It judges the row as the caller
 * read it, so call it before the first write. `action` is a phrase placed inside the Arabic
 * sentence, not a code.
 */
export function requireStatus(
  order: OrderRow,
  allowed: readonly OrderStatus[],
  action: string,
): void {
  if (!allowed.includes(order.status)) {
    throw refuse(`لا يمكن ${action}: الطلب ${STATUS_NAMES[order.status]}`);
  }
}

/**
 * What an order's event tells the customer's device: which order and its status. The order's
 * record (the customer's name, phone, position, notes, description, voice note) never goes
 * through the channel service; the screens fetch it.
 */
export function orderEvent(order: Pick<OrderRow, 'id' | 'status'>) {
  return { order_id: order.id, status: order.status };
}

/** Announces the order's new state on the customer's channel; returns the whole record. */
export function announceOrder(ctx: Context, orderId: number, event: string = EVENTS.orderUpdated) {
  // Read here, not passed in, so that the event and the returned record show what is stored now:
  // call this after the change is written. The cast relies on the id belonging to an existing
  // order.
  const row = orderRow(ctx.db, orderId) as OrderRow;
  // The channel is that of the order's owner, whoever made the change.
  ctx.realtime.publishToUser(row.user_id, event, orderEvent(row));
  return orderJson(ctx.db, row);
}

// Customer actions -------------------------------------------------------------------------

/** Stores a new order of the customer from the checked 33-key body. */
export function createOrder(ctx: Context, userId: number, body: OrderBody) {
  const { db } = ctx;
  if (!areaExists(db, body.area_id)) throw refuse('المنطقة المختارة غير موجودة', 'area_id');
  // A set drops repeats: [4, 4, 7] leaves 2 entries against a length of 3 and is refused.
  if (new Set(body.service_ids).size !== body.service_ids.length) {
    throw refuse('الخدمات الفرعية مكررة', 'service_ids');
  }
  // Services sharing a parent collapse to one entry. Two different parents give size 2, an empty
  // list gives size 0, and a lookup that yields undefined is caught by the second half of the
  // test; all are refused.
  const parents = new Set(body.service_ids.map((id) => parentServiceId(db, id)));
  const [parent] = [...parents];
  if (parents.size !== 1 || parent === undefined) {
    throw refuse('الخدمات الفرعية يجب أن تكون خدمات فرعية لخدمة واحدة', 'service_ids');
  }
  // Payment methods hang on the parent service, so this check has to follow the one that settles
  // `parent`.
  if (!servicePaymentMethodIds(db, parent).includes(body.payment_method_id)) {
    throw refuse('طريقة الدفع غير متاحة لهذه الخدمة', 'payment_method_id');
  }
  // A visit at exactly the present moment still passes; only an earlier one is refused.
  if (visitMoment(body.date) < ctx.now().getTime()) throw refuse(MESSAGES.visitPast, 'date');
  if (body.original_order_id !== null && !ownOrderRow(db, userId, body.original_order_id)) {
    throw refuse('الطلب الأصلي غير موجود', 'original_order_id');
  }
  // Its result is not used, so it can stop the order only by throwing, which must happen before
  // the insert.
  refuseOthersMedia(db, userId, body);
  // One reading of the clock fills both created_at and updated_at, so a new order has them equal.
  const now = iso(ctx.now());
  const result = db
    .prepare(
      `INSERT INTO orders (original_order_id, uuid, user_id, area_id, parent_service_id,
         service_ids, description, is_emergency, voice_url, media_urls, answers, lat, lan, type,
         date, status, floor, building_name, location_name, street_name, location_notes,
         payment_method_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      body.original_order_id,
      randomUUID(),
      userId,
      body.area_id,
      parent,
      JSON.stringify(body.service_ids),
      body.description,
      body.is_emergency,
      body.voice_url,
      JSON.stringify(body.media_urls),
      JSON.stringify(body.answers),
      body.location?.lat ?? null,
      body.location?.lan ?? null,
      body.type,
      body.date,
      body.floor,
      body.building_name,
      body.location_name,
      body.street_name,
      body.location_notes,
      body.payment_method_id,
      now,
      now,
    );
  // The row is read back so that the reply is built from what was stored, including the 'PENDING'
  // status written in the SQL.
  return orderJson(db, orderRow(db, Number(result.lastInsertRowid)) as OrderRow);
}

export function ownOrder(ctx: Context, userId: number, orderId: number): OrderRow {
  const order = ownOrderRow(ctx.db, userId, orderId);
  if (!order) throw new ApiError(404, MESSAGES.orderNotFound);
  return order;
}

/** The offer and its order, when the order is the customer's. */
function ownOffer(ctx: Context, userId: number, offerId: number): [OfferRow, OrderRow] {
  // A missing offer skips the order lookup, and either miss ends in the same 404.
  const offer = offerRow(ctx.db, offerId);
  const order = offer && ownOrderRow(ctx.db, userId, offer.order_id);
  if (!offer || !order) throw new ApiError(404, MESSAGES.offerNotFound);
  return [offer, order];
}

function checkValid(ctx: Context, since: string): void {
  // The limit itself is still valid: an offer made at 10:00:00.000 can be accepted until
  // 10:00:00.000 the next day and is refused one millisecond later.
  if (ctx.now().getTime() - Date.parse(since) > OFFER_VALIDITY_MS) throw refuse(MESSAGES.expired);
}

export function cancelByCustomer(ctx: Context, userId: number, orderId: number) {
  const order = ownOrder(ctx, userId, orderId);
  requireStatus(order, ['PENDING'], 'إلغاء الطلب');
  // The order and its open offers change together, so a failure cannot leave a canceled order with
  // offers still pending. Offers already in another state keep it.
  ctx.db.transaction(() => {
    setStatus(ctx, order.id, 'CANCELED_BY_USER');
    ctx.db
      .prepare(
        "UPDATE price_offers SET status = 'CANCELED' WHERE order_id = ? AND status = 'PENDING'",
      )
      .run(order.id);
  })();
  return { message: MESSAGES.canceled, order: orderJson(ctx.db, orderRow(ctx.db, order.id)!) };
}

/** Accepting a workshop's offer: an inspection offer starts the inspection, a final one the work. */
export function acceptOffer(ctx: Context, userId: number, orderId: number, offerId: number) {
  const order = ownOrder(ctx, userId, orderId);
  const offer = offerRow(ctx.db, offerId);
  // An offer of another order is treated like a missing one. Unlike ownOffer's 404, this is a 422
  // tied to the offer_id field.
  if (!offer || offer.order_id !== order.id) {
    throw new ApiError(422, MESSAGES.offerNotFound, { offer_id: [MESSAGES.offerNotFound] });
  }
  requireStatus(order, ['PENDING'], 'قبول عرض');
  if (offer.status !== 'PENDING') throw refuse('هذا العرض لم يعد متاحاً');
  checkValid(ctx, offer.created_at);
  const now = iso(ctx.now());
  // The test is for null, so an inspection priced at 0 still counts as an inspection.
  const inspection = offer.preview_cost !== null;
  ctx.db.transaction(() => {
    // An inspection offer gives PREVIEW with both flags 0; a direct offer gives WORKING with both
    // flags 1. The unary plus turns the boolean into the 0 or 1 that the columns hold.
    ctx.db
      .prepare(
        `UPDATE orders SET status = ?, price_offer_id = ?, is_final = ?, is_accepted_by_user = ?,
           updated_at = ? WHERE id = ?`,
      )
      .run(inspection ? 'PREVIEW' : 'WORKING', offer.id, +!inspection, +!inspection, now, order.id);
    // With offers 5, 6 and 7 pending and 6 chosen, 6 becomes ACCEPTED and 5 and 7 REJECTED in one
    // statement.
    ctx.db
      .prepare(
        `UPDATE price_offers SET status = CASE id WHEN ? THEN 'ACCEPTED' ELSE 'REJECTED' END
         WHERE order_id = ? AND status = 'PENDING'`,
      )
      .run(offer.id, order.id);
    // After an inspection offer the invoice starts without a first payment; a direct offer puts
    // its final price there.
    createInvoice(ctx, order.id, inspection ? null : offer.final_price, now);
  })();
  return { message: MESSAGES.accepted, offer: offerJson(ctx.db, offerRow(ctx.db, offer.id)!) };
}

function finalOfferOf(ctx: Context, userId: number, offerId: number): [OfferRow, OrderRow] {
  const [offer, order] = ownOffer(ctx, userId, offerId);
  // The offer must be the one accepted on the order, with the order still in PREVIEW and is_final
  // at 1. acceptOffer leaves is_final at 0 for an inspection, so an answer is refused until that
  // flag is set. Accepting or rejecting moves the order out of PREVIEW, which refuses a second
  // answer.
  if (order.price_offer_id !== offer.id || order.status !== 'PREVIEW' || order.is_final !== 1) {
    throw refuse('لا يوجد عرض نهائي بانتظار ردك على هذا الطلب');
  }
  return [offer, order];
}

export function acceptFinalOffer(ctx: Context, userId: number, offerId: number) {
  const [offer, order] = finalOfferOf(ctx, userId, offerId);
  // The period counts from updated_at here, whereas acceptOffer counts from created_at.
  checkValid(ctx, offer.updated_at);
  ctx.db
    .prepare(
      "UPDATE orders SET status = 'WORKING', is_accepted_by_user = 1, updated_at = ? WHERE id = ?",
    )
    .run(iso(ctx.now()), order.id);
  // Only the order was written, so the offer read earlier can be returned without another query.
  return { message: MESSAGES.finalAccepted, offer: offerJson(ctx.db, offer) };
}

/** Refusing the final price ends the order (the customer may ask another technician). */
export function rejectFinalOffer(ctx: Context, userId: number, offerId: number) {
  // There is no checkValid call on this path: a final offer past its validity can still be
  // rejected.
  const [offer, order] = finalOfferOf(ctx, userId, offerId);
  ctx.db.transaction(() => {
    setStatus(ctx, order.id, 'CANCELED_BY_USER');
    ctx.db.prepare("UPDATE price_offers SET status = 'REJECTED' WHERE id = ?").run(offer.id);
  })();
  return { message: MESSAGES.finalRejected, offer: offerJson(ctx.db, offerRow(ctx.db, offer.id)!) };
}

export function submitReview(
  ctx: Context,
  userId: number,
  review: { price_offer_id: number; number: number; comment: string | null },
) {
  const [offer, order] = ownOffer(ctx, userId, review.price_offer_id);
  // Owning the order is not enough, since its losing offers pass ownOffer too; only the accepted
  // one can be reviewed.
  if (order.price_offer_id !== offer.id) throw refuse('لا يمكن تقييم عرض لم يُقبل');
  requireStatus(order, ['COMPLETED', 'FINISHED'], 'تقييم العمل');
  // Keeps to one review per offer, so this lookup must come before the insert.
  const taken = ctx.db.prepare('SELECT 1 FROM reviews WHERE price_offer_id = ?').get(offer.id);
  if (taken) throw refuse('لقد قيّمت هذا العمل من قبل');
  // The workshop and services come from the stored offer and order, not from the request.
  // service_ids is passed on as the JSON text createOrder saved.
  const result = ctx.db
    .prepare(
      `INSERT INTO reviews (user_id, workshop_id, price_offer_id, service_ids, number, comment,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      offer.workshop_id,
      offer.id,
      order.service_ids,
      review.number,
      review.comment,
      iso(ctx.now()),
    );
  return reviewById(ctx.db, Number(result.lastInsertRowid));
}

// Shared steps -------------------------------------------------------------------------------

export function setStatus(ctx: Context, orderId: number, status: OrderStatus): void {
  // Checks no current state and opens no transaction: callers test the status first and wrap this
  // together with any related writes.
  ctx.db
    .prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?')
    .run(status, iso(ctx.now()), orderId);
}

export function createInvoice(
  ctx: Context,
  orderId: number,
  firstPayment: number | null,
  now: string,
) {
  // Runs inside the caller's transaction, as in acceptOffer, whose `now` it takes so that invoice
  // and order carry the same time.
  ctx.db
    .prepare(
      `INSERT INTO invoices (uuid, order_id, first_payment_amount, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(randomUUID(), orderId, firstPayment, now, now);
}

/** Any order, for the workshops and the administration. */
export function consoleOrder(ctx: Context, orderId: number): OrderRow {
  // No owner is compared here, so requests from customers go through ownOrder instead.
  const order = orderRow(ctx.db, orderId);
  if (!order) throw new ApiError(404, MESSAGES.orderNotFound);
  return order;
}

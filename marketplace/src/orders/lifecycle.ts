// What happens to an order, from its creation to the review: the customer's actions and the
// moves that workshops and the administration make (the development console). Each move checks
// the order's state, changes it in one transaction and announces itself on the customer's channel.

import { randomUUID } from 'node:crypto';
import type { Context } from '../context.ts';
import { areaExists } from '../db/areas.ts';
import { parentServiceId, servicePaymentMethodIds } from '../db/catalogue.ts';
import {
  invoiceJson,
  invoiceRow,
  offerJson,
  offerRow,
  orderJson,
  orderRow,
  ownOrderRow,
  reviewById,
  type InvoiceRow,
  type OfferRow,
  type OrderRow,
  type OrderStatus,
} from '../db/orders.ts';
import { ApiError } from '../http/errors.ts';
import type { OrderBody } from './order-body.ts';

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
} as const;

const refuse = (message: string, key?: string): ApiError =>
  new ApiError(422, message, key === undefined ? undefined : { [key]: [message] });

const iso = (date: Date) => date.toISOString();

function requireStatus(order: OrderRow, allowed: readonly OrderStatus[], action: string): void {
  if (!allowed.includes(order.status)) {
    throw refuse(`لا يمكن ${action} والطلب في الحالة ${order.status}`);
  }
}

function announceOrder(ctx: Context, orderId: number, event: string = EVENTS.orderUpdated) {
  const row = orderRow(ctx.db, orderId) as OrderRow;
  const order = orderJson(ctx.db, row);
  ctx.realtime.publishToUser(row.user_id, event, order);
  return order;
}

// Customer actions -------------------------------------------------------------------------

/** Stores a new order of the customer from the checked 33-key body. */
export function createOrder(ctx: Context, userId: number, body: OrderBody) {
  const { db } = ctx;
  if (!areaExists(db, body.area_id)) throw refuse('المنطقة المختارة غير موجودة', 'area_id');
  if (new Set(body.service_ids).size !== body.service_ids.length) {
    throw refuse('الخدمات الفرعية مكررة', 'service_ids');
  }
  const parents = new Set(body.service_ids.map((id) => parentServiceId(db, id)));
  const [parent] = [...parents];
  if (parents.size !== 1 || parent === undefined) {
    throw refuse('الخدمات الفرعية يجب أن تكون خدمات فرعية لخدمة واحدة', 'service_ids');
  }
  if (!servicePaymentMethodIds(db, parent).includes(body.payment_method_id)) {
    throw refuse('طريقة الدفع غير متاحة لهذه الخدمة', 'payment_method_id');
  }
  if (body.original_order_id !== null && !ownOrderRow(db, userId, body.original_order_id)) {
    throw refuse('الطلب الأصلي غير موجود', 'original_order_id');
  }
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
  return orderJson(db, orderRow(db, Number(result.lastInsertRowid)) as OrderRow);
}

export function ownOrder(ctx: Context, userId: number, orderId: number): OrderRow {
  const order = ownOrderRow(ctx.db, userId, orderId);
  if (!order) throw new ApiError(404, MESSAGES.orderNotFound);
  return order;
}

/** The offer and its order, when the order is the customer's. */
function ownOffer(ctx: Context, userId: number, offerId: number): [OfferRow, OrderRow] {
  const offer = offerRow(ctx.db, offerId);
  const order = offer && ownOrderRow(ctx.db, userId, offer.order_id);
  if (!offer || !order) throw new ApiError(404, MESSAGES.offerNotFound);
  return [offer, order];
}

function checkValid(ctx: Context, since: string): void {
  if (ctx.now().getTime() - Date.parse(since) > OFFER_VALIDITY_MS) throw refuse(MESSAGES.expired);
}

export function cancelByCustomer(ctx: Context, userId: number, orderId: number) {
  const order = ownOrder(ctx, userId, orderId);
  requireStatus(order, ['PENDING'], 'إلغاء الطلب بعد قبول عرض');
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
  if (!offer || offer.order_id !== order.id) {
    throw new ApiError(422, MESSAGES.offerNotFound, { offer_id: [MESSAGES.offerNotFound] });
  }
  requireStatus(order, ['PENDING'], 'قبول عرض');
  if (offer.status !== 'PENDING') throw refuse('هذا العرض لم يعد متاحاً');
  checkValid(ctx, offer.created_at);
  const now = iso(ctx.now());
  const inspection = offer.preview_cost !== null;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE orders SET status = ?, price_offer_id = ?, is_final = ?, is_accepted_by_user = ?,
           updated_at = ? WHERE id = ?`,
      )
      .run(inspection ? 'PREVIEW' : 'WORKING', offer.id, +!inspection, +!inspection, now, order.id);
    ctx.db
      .prepare(
        `UPDATE price_offers SET status = CASE id WHEN ? THEN 'ACCEPTED' ELSE 'REJECTED' END
         WHERE order_id = ? AND status = 'PENDING'`,
      )
      .run(offer.id, order.id);
    createInvoice(ctx, order.id, inspection ? null : offer.final_price, now);
  })();
  return { message: MESSAGES.accepted, offer: offerJson(ctx.db, offerRow(ctx.db, offer.id)!) };
}

function finalOfferOf(ctx: Context, userId: number, offerId: number): [OfferRow, OrderRow] {
  const [offer, order] = ownOffer(ctx, userId, offerId);
  if (order.price_offer_id !== offer.id || order.status !== 'PREVIEW' || order.is_final !== 1) {
    throw refuse('لا يوجد عرض نهائي بانتظار ردك على هذا الطلب');
  }
  return [offer, order];
}

export function acceptFinalOffer(ctx: Context, userId: number, offerId: number) {
  const [offer, order] = finalOfferOf(ctx, userId, offerId);
  checkValid(ctx, offer.updated_at);
  ctx.db
    .prepare(
      "UPDATE orders SET status = 'WORKING', is_accepted_by_user = 1, updated_at = ? WHERE id = ?",
    )
    .run(iso(ctx.now()), order.id);
  return { message: MESSAGES.finalAccepted, offer: offerJson(ctx.db, offer) };
}

/** Refusing the final price ends the order (the customer may ask another technician). */
export function rejectFinalOffer(ctx: Context, userId: number, offerId: number) {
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
  if (order.price_offer_id !== offer.id) throw refuse('لا يمكن تقييم عرض لم يُقبل');
  requireStatus(order, ['COMPLETED', 'FINISHED'], 'تقييم العمل قبل انتهائه');
  const taken = ctx.db.prepare('SELECT 1 FROM reviews WHERE price_offer_id = ?').get(offer.id);
  if (taken) throw refuse('لقد قيّمت هذا العمل من قبل');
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

function setStatus(ctx: Context, orderId: number, status: OrderStatus): void {
  ctx.db
    .prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?')
    .run(status, iso(ctx.now()), orderId);
}

function createInvoice(ctx: Context, orderId: number, firstPayment: number | null, now: string) {
  ctx.db
    .prepare(
      `INSERT INTO invoices (uuid, order_id, first_payment_amount, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(randomUUID(), orderId, firstPayment, now, now);
}

// Workshop and administration moves (development console) -------------------------------------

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

export function consoleOrder(ctx: Context, orderId: number): OrderRow {
  const order = orderRow(ctx.db, orderId);
  if (!order) throw new ApiError(404, MESSAGES.orderNotFound);
  return order;
}

export function sendOffer(ctx: Context, orderId: number, offer: NewOffer) {
  const order = consoleOrder(ctx, orderId);
  requireStatus(order, ['PENDING'], 'إرسال عرض');
  if (offer.previewCost === null && offer.finalPrice === null) {
    throw refuse('العرض يحتاج تكلفة كشف أو سعراً نهائياً');
  }
  const now = iso(ctx.now());
  const createdAt = offer.createdAt ?? now;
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
  return announceOffer(ctx, Number(result.lastInsertRowid));
}

/** Announces an existing offer again (as if the event were delivered twice). */
export function announceOffer(ctx: Context, offerId: number) {
  const row = offerRow(ctx.db, offerId);
  if (!row) throw new ApiError(404, MESSAGES.offerNotFound);
  const offer = offerJson(ctx.db, row);
  ctx.realtime.publishToUser(consoleOrder(ctx, row.order_id).user_id, EVENTS.offerCreated, offer);
  return offer;
}

export function markInspected(ctx: Context, orderId: number) {
  const order = consoleOrder(ctx, orderId);
  requireStatus(order, ['PREVIEW'], 'تسجيل الكشف');
  if (order.is_previewed === 1) throw refuse('تم تسجيل الكشف من قبل');
  ctx.db
    .prepare('UPDATE orders SET is_previewed = 1, updated_at = ? WHERE id = ?')
    .run(iso(ctx.now()), order.id);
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

export function sendFinalOffer(ctx: Context, orderId: number, final: FinalOffer) {
  const order = consoleOrder(ctx, orderId);
  requireStatus(order, ['PREVIEW'], 'إرسال العرض النهائي');
  if (order.is_previewed !== 1) throw refuse('يجب تسجيل الكشف قبل العرض النهائي');
  if (order.is_final === 1) throw refuse('تم إرسال العرض النهائي من قبل');
  const first = final.firstPaymentAmount ?? final.finalPrice;
  if (first > final.finalPrice) throw refuse('الدفعة الأولى أكبر من السعر النهائي');
  const now = iso(ctx.now());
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
  const offer = offerJson(ctx.db, offerRow(ctx.db, order.price_offer_id!)!);
  ctx.realtime.publishToUser(order.user_id, EVENTS.offerUpdated, offer);
  return announceOrder(ctx, order.id);
}

/** The administration starts the work on a final offer (the customer agreed outside the app). */
export function startWork(ctx: Context, orderId: number) {
  const order = consoleOrder(ctx, orderId);
  requireStatus(order, ['PREVIEW'], 'بدء العمل');
  if (order.is_final !== 1) throw refuse('لا يبدأ العمل قبل العرض النهائي');
  setStatus(ctx, order.id, 'WORKING');
  return announceOrder(ctx, order.id);
}

/** Done: after the work, or after an inspection that needed no work. */
export function completeWork(ctx: Context, orderId: number) {
  const order = consoleOrder(ctx, orderId);
  requireStatus(order, ['WORKING', 'PREVIEW'], 'إنهاء العمل');
  if (order.status === 'PREVIEW' && (order.is_previewed !== 1 || order.is_final === 1)) {
    throw refuse('يُنهى طلب قيد الكشف فقط بعد الكشف ودون عرض نهائي');
  }
  setStatus(ctx, order.id, 'COMPLETED');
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

// Payments -----------------------------------------------------------------------------------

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
  const invoice = invoiceJson(invoiceRow(ctx.db, order.id)!);
  ctx.realtime.publishToUser(order.user_id, EVENTS.paid, {
    order_id: order.id,
    payment,
    invoice,
  });
  return { message: 'تم توثيق الدفعة', payment, invoice };
}

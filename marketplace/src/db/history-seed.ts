// A long history for one customer: copies of the customer's own finished orders (with their
// accepted offers, invoices and reviews) and notifications going back a day each, so that the
// order lists and the notification centre can be tried, and measured, with a thousand entries.

import type { Db } from './database.ts';
import { NOTIFICATION_TYPES, utcText } from './notifications-seed.ts';
import { STATUS_FILTERS } from './orders.ts';

export interface HistoryCounts {
  orders: number;
  notifications: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The three pictures the notification centre shows, one per kind of notification. */
const NOTICES = [
  {
    type: NOTIFICATION_TYPES.offer,
    title: 'عرض سعر جديد',
    description: 'وصلك عرض جديد على طلبك من إحدى الورشات',
    iconUrl: 'notifications/offer.svg',
  },
  {
    type: NOTIFICATION_TYPES.status,
    title: 'تغيّرت حالة الطلب',
    description: 'أنهت الورشة العمل على طلبك، قيّم تجربتك معها',
    iconUrl: 'notifications/order.svg',
  },
  {
    type: NOTIFICATION_TYPES.payment,
    title: 'تم تأكيد الدفع',
    description: 'استلمنا دفعتك، شكراً لك',
    iconUrl: 'notifications/payment.svg',
  },
] as const;

type Row = Record<string, unknown>;

/** INSERT of `row` into `table`; the column names come from this file's own rows. */
function insert(db: Db, table: string, row: Row): number {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`;
  return Number(db.prepare(sql).run(row).lastInsertRowid);
}

const uuid = (kind: number, n: number) =>
  `4157${String(kind).padStart(4, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** `text` (an ISO time) moved `days` into the past; other values are kept. */
function earlier(text: unknown, days: number): unknown {
  if (typeof text !== 'string') return text;
  const time = Date.parse(text);
  if (Number.isNaN(time)) return text;
  return new Date(time - days * DAY_MS).toISOString();
}

/**
 * Adds `counts.orders` finished orders and `counts.notifications` notifications to the
 * customer's history, older than what is there. The orders are copies of the customer's
 * finished seeded orders (in turn); returns how many of each were added.
 */
export function seedHistory(db: Db, userId: number, counts: HistoryCounts): HistoryCounts {
  const finished = STATUS_FILTERS.FINISHED ?? [];
  const templates = db
    .prepare(
      `SELECT * FROM orders WHERE user_id = ? AND status IN (${finished.map(() => '?').join(', ')})
       ORDER BY id`,
    )
    .all(userId, ...finished) as Row[];
  if (counts.orders > 0 && templates.length === 0) {
    throw new Error(`customer ${userId} has no finished order to copy`);
  }
  const offerOf = db.prepare('SELECT * FROM price_offers WHERE id = ?');
  const invoiceOf = db.prepare('SELECT * FROM invoices WHERE order_id = ?');
  const reviewOf = db.prepare('SELECT * FROM reviews WHERE price_offer_id = ?');
  const firstNotice = db
    .prepare('SELECT MIN(created_at) FROM notifications WHERE user_id = ?')
    .pluck()
    .get(userId) as string | null;
  const now = Date.now();
  const noticeStart = Math.min(now, firstNotice ? Date.parse(firstNotice) || now : now);
  const run = db.transaction(() => {
    const base = Number(db.prepare('SELECT COALESCE(MAX(id), 0) FROM orders').pluck().get());
    for (let i = 0; i < counts.orders; i++) {
      const template = templates[i % templates.length] as Row;
      const days = i + 1;
      const { id: templateId, price_offer_id: offerId, ...order } = template;
      const orderId = insert(db, 'orders', {
        ...order,
        uuid: uuid(2, base + i + 1),
        original_order_id: null,
        price_offer_id: null,
        date: order.date,
        created_at: earlier(order.created_at, days),
        updated_at: earlier(order.updated_at, days),
      });
      const offer = offerId === null ? undefined : (offerOf.get(offerId) as Row | undefined);
      if (offer) {
        const { id: oldOfferId, ...rest } = offer;
        const newOfferId = insert(db, 'price_offers', {
          ...rest,
          uuid: uuid(3, orderId),
          order_id: orderId,
          created_at: earlier(rest.created_at, days),
          updated_at: earlier(rest.updated_at, days),
        });
        db.prepare('UPDATE orders SET price_offer_id = ? WHERE id = ?').run(newOfferId, orderId);
        const review = reviewOf.get(oldOfferId) as Row | undefined;
        if (review) {
          const { id: _review, ...reviewRest } = review;
          insert(db, 'reviews', {
            ...reviewRest,
            price_offer_id: newOfferId,
            created_at: earlier(reviewRest.created_at, days),
          });
        }
      }
      const invoice = invoiceOf.get(templateId) as Row | undefined;
      if (invoice) {
        const { id: _invoice, ...rest } = invoice;
        insert(db, 'invoices', {
          ...rest,
          uuid: uuid(4, orderId),
          order_id: orderId,
          created_at: earlier(rest.created_at, days),
          updated_at: earlier(rest.updated_at, days),
        });
      }
    }
    // Oldest first, so that ids grow with time as the server writes them: the customer's
    // notifications already there are written again after the older ones.
    const recent = db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY id')
      .all(userId) as Row[];
    if (counts.notifications > 0) {
      db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId);
    }
    for (let i = counts.notifications; i >= 1; i--) {
      const notice = NOTICES[i % NOTICES.length] as (typeof NOTICES)[number];
      const createdAt = utcText(new Date(noticeStart - i * DAY_MS));
      insert(db, 'notifications', {
        user_id: userId,
        type: notice.type,
        title: notice.title,
        description: notice.description,
        icon_url: notice.iconUrl,
        read_at: createdAt,
        created_at: createdAt,
        updated_at: createdAt,
      });
    }
    if (counts.notifications > 0) {
      for (const { id: _notice, ...notice } of recent) insert(db, 'notifications', notice);
    }
  });
  run();
  return counts;
}

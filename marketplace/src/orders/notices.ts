// What the customer is told when something happens to an order: a notification stored for the
// notification centre, an event on the customer's channel, and (in development) the push
// message the messaging service would carry, recorded for GET /__dev/push-messages. Texts name
// the order by its number only: no names, places or amounts of anyone.

import type { Context } from '../context.ts';
import { fcmTokenOf, insertNotification, recordPushMessage } from '../db/notifications.ts';
import { NOTIFICATION_TYPES, utcText } from '../db/notifications-seed.ts';
import { orderRow, type OrderRow } from '../db/orders.ts';

/** The event on the customer's channel that says a notification was stored. */
export const NOTIFICATION_EVENT = 'notification.created';

/** The payments by the names the customer knows them (the kinds of payments.ts). */
const PAYMENT_NAMES = {
  preview: 'دفعة الكشف',
  first: 'الدفعة الأولى',
  second: 'الدفعة الثانية',
  single: 'الدفعة',
} as const;

export type OrderNotice =
  | { kind: 'offer' }
  | { kind: 'inspected' }
  | { kind: 'final' }
  | { kind: 'paid'; payment: keyof typeof PAYMENT_NAMES }
  | { kind: 'completed' };

interface NoticeText {
  type: string;
  title: string;
  description: string;
  iconUrl: string;
  /** The screen a tap on the push opens. */
  screen: 'order_details' | 'receive_offers';
}

export function noticeText(notice: OrderNotice, orderId: number): NoticeText {
  const order = `طلبك رقم ${orderId}`;
  switch (notice.kind) {
    case 'offer':
      return {
        type: NOTIFICATION_TYPES.offer,
        title: 'عرض سعر جديد',
        description: `وصلك عرض سعر جديد على ${order}`,
        iconUrl: 'notifications/offer.svg',
        screen: 'receive_offers',
      };
    case 'inspected':
      return {
        type: NOTIFICATION_TYPES.status,
        title: 'تم الكشف',
        description: `سجّل الفني زيارة الكشف على ${order}`,
        iconUrl: 'notifications/order.svg',
        screen: 'order_details',
      };
    case 'final':
      return {
        type: NOTIFICATION_TYPES.offer,
        title: 'وصل العرض النهائي',
        description: `وصلك العرض النهائي على ${order}، أمامك 24 ساعة للرد`,
        iconUrl: 'notifications/offer.svg',
        screen: 'order_details',
      };
    case 'paid':
      return {
        type: NOTIFICATION_TYPES.payment,
        title: 'تم تأكيد الدفع',
        description: `استلمنا ${PAYMENT_NAMES[notice.payment]} على ${order}، شكراً لك`,
        iconUrl: 'notifications/order.svg',
        screen: 'order_details',
      };
    case 'completed':
      return {
        type: NOTIFICATION_TYPES.status,
        title: 'اكتمل الطلب',
        description: `انتهى العمل على ${order}، قيّم تجربتك مع الورشة`,
        iconUrl: 'notifications/order.svg',
        screen: 'order_details',
      };
  }
}

/**
 * The push's data map: "order_details" with the order's id in digits, "receive_offers" with the
 * order as JSON text, reduced to its id and status (the offers screen loads the rest).
 */
function pushData(text: NoticeText, order: Pick<OrderRow, 'id' | 'status'>) {
  return {
    screen: text.screen,
    data:
      text.screen === 'order_details'
        ? String(order.id)
        : JSON.stringify({ id: order.id, status: order.status }),
  };
}

/** Tells the order's customer about `notice` (called after the change was stored). */
export function notifyCustomer(ctx: Context, orderId: number, notice: OrderNotice): void {
  const order = orderRow(ctx.db, orderId);
  if (!order) return;
  const text = noticeText(notice, order.id);
  const now = ctx.now();
  const createdAt = utcText(now);
  const id = insertNotification(ctx.db, {
    userId: order.user_id,
    type: text.type,
    title: text.title,
    description: text.description,
    iconUrl: text.iconUrl,
    createdAt,
  });
  ctx.realtime.publishToUser(order.user_id, NOTIFICATION_EVENT, {
    id,
    order_id: order.id,
    status: order.status,
    title: text.title,
    description: text.description,
    created_at: createdAt,
  });
  if (ctx.config.production) return;
  recordPushMessage(ctx.db, {
    userId: order.user_id,
    token: fcmTokenOf(ctx.db, order.user_id) ?? null,
    message: {
      notification: { title: text.title, body: text.description },
      data: pushData(text, order),
    },
    now,
  });
}

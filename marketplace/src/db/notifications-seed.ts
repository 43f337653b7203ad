// Only the driver's types: this file is part of the seed, which the database module runs, so it
// must not import the database module back.
import type Database from 'better-sqlite3';

/** The server's notification classes, as its records name them. */
export const NOTIFICATION_TYPES = {
  offer: 'App\\Notifications\\PriceOfferCreated',
  status: 'App\\Notifications\\OrderStatusChanged',
  payment: 'App\\Notifications\\PaymentConfirmed',
} as const;

export interface SeedNotification {
  userId: number;
  type: string;
  title: string;
  description: string;
  iconUrl: string | null;
  readAt: string | null;
  createdAt: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "2026-12-20T09:30:00.000000Z": the server's UTC form, with microseconds. */
export function utcText(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** "2026-12-20 09:00:00": a date-time written without a zone. */
function zonelessText(year: number, month: number, day: number, time: string): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}-${pad(month)}-${pad(day)} ${time}`;
}

/**
 * The first customer's notifications, newest first, relative to `now`: two of today (one in UTC,
 * one written without a zone), one at 23:30 UTC on the previous UTC day (earlier by its UTC
 * date, yet 02:30 of today in Damascus, where the app shows it under today) and older ones. The
 * second customer has none.
 */
export function seedNotificationsFor(now: Date): SeedNotification[] {
  const today = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  const yesterdayLate = new Date(today.getTime() - 30 * 60 * 1000);
  const at = (daysBack: number, hour: number, minute = 0) =>
    new Date(today.getTime() - daysBack * DAY_MS + (hour * 60 + minute) * 60 * 1000);
  // Today's in UTC: a moment of today's UTC date that is not later than now.
  const earlierToday = new Date(Math.max(today.getTime(), now.getTime() - 20 * 60 * 1000));
  return [
    {
      userId: 1,
      type: NOTIFICATION_TYPES.offer,
      title: 'عرض سعر جديد',
      description: 'وصلك عرض جديد من ورشة النور للتكييف على طلب صيانة المكيف',
      iconUrl: 'notifications/offer.svg',
      readAt: null,
      createdAt: utcText(earlierToday),
    },
    {
      userId: 1,
      type: NOTIFICATION_TYPES.status,
      title: 'تم تحديد موعد الكشف',
      description: 'سيزورك الفني اليوم بين الساعة 4 و5 مساءً',
      iconUrl: 'notifications/order.svg',
      readAt: null,
      createdAt: zonelessText(now.getFullYear(), now.getMonth() + 1, now.getDate(), '00:05:00'),
    },
    {
      userId: 1,
      type: NOTIFICATION_TYPES.payment,
      title: 'تم تأكيد الدفع',
      description: 'استلمنا دفعة الكشف لطلب تمديد الكهرباء، شكراً لك',
      iconUrl: 'notifications/payment.svg',
      readAt: null,
      createdAt: utcText(yesterdayLate),
    },
    {
      userId: 1,
      type: NOTIFICATION_TYPES.status,
      title: 'اكتمل الطلب',
      description: 'أنهت ورشة الأمان للسباكة العمل، قيّم تجربتك معها',
      iconUrl: 'notifications/order.svg',
      readAt: utcText(at(2, 12)),
      createdAt: utcText(at(3, 8, 15)),
    },
    {
      userId: 1,
      type: NOTIFICATION_TYPES.offer,
      title: 'عرض سعر جديد',
      description: 'وصلك عرض من ورشة الشام للدهان على طلب دهان غرفة الجلوس',
      iconUrl: null,
      readAt: utcText(at(9, 10)),
      createdAt: utcText(at(10, 9, 40)),
    },
  ];
}

export function seedNotifications(db: Database.Database, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, type, title, description, icon_url, read_at,
                                created_at, updated_at)
     VALUES (@userId, @type, @title, @description, @iconUrl, @readAt, @createdAt, @createdAt)`,
  );
  const exists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  // Oldest first, so that ids grow with time; only for customers that are there.
  for (const notification of [...seedNotificationsFor(now)].reverse()) {
    if (exists.get(notification.userId) !== undefined) insert.run(notification);
  }
}

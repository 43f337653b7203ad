/*
 * Stores and lists customers' notifications and a record of push messages, and looks up device
 * tokens in both directions. Flat table rows are reshaped into the nested JSON forms on reading.
 * The two kinds of record are independent: storing a notification records no push message, and
 * recording a push message sends nothing, so a caller that wants both makes both calls.
 */
import type { Db } from './database.ts';

/** One stored notification as the app reads it. */
export interface NotificationJson {
  id: number;
  type: string;
  notifiable_type: string;
  notifiable_id: number;
  data: {
    title: string | null;
    description: string | null;
    user_role: string;
    icon_url: string | null;
  };
  read_at: string | null;
  created_at: string;
  updated_at: string;
}

interface NotificationRow {
  id: number;
  user_id: number;
  type: string;
  title: string | null;
  description: string | null;
  icon_url: string | null;
  read_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A customer's notifications, newest first. */
export function listNotifications(db: Db, userId: number): NotificationJson[] {
  // Sorted by id because created_at holds texts of different forms, which do not compare as times:
  // "2026-12-20 09:00:00" sorts before "2026-12-20T00:10:00.000000Z". Newest first therefore
  // depends on rows being inserted oldest first.
  const rows = db
    .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as NotificationRow[];
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    notifiable_type: 'App\\Models\\User',
    notifiable_id: row.user_id,
    data: {
      title: row.title,
      description: row.description,
      user_role: 'customer',
      icon_url: row.icon_url,
    },
    read_at: row.read_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }));
}

/** Stores a notification for a customer; returns its id and the time it was written. */
export function insertNotification(
  db: Db,
  values: {
    userId: number;
    type: string;
    title: string;
    description: string;
    iconUrl: string | null;
    createdAt: string;
  },
): number {
  // A new notification starts unread, and its one `createdAt` text fills both time columns exactly
  // as given.
  const result = db
    .prepare(
      `INSERT INTO notifications (user_id, type, title, description, icon_url, read_at,
                                  created_at, updated_at)
       VALUES (@userId, @type, @title, @description, @iconUrl, NULL, @createdAt, @createdAt)`,
    )
    .run(values);
  return Number(result.lastInsertRowid);
}

export interface PushMessageJson {
  id: number;
  /**
   * Also becomes null when the customer is deleted (ON DELETE SET NULL), so the record outlives
   * the account.
   */
  user_id: number | null;
  /** Null when the customer had no device to send it to (it is recorded all the same). */
  fcm_token: string | null;
  message: { notification?: { title: string; body: string }; data: Record<string, string> };
  sent_at: string;
}

export function recordPushMessage(
  db: Db,
  values: {
    userId: number | null;
    token: string | null;
    message: PushMessageJson['message'];
    now: Date;
  },
): PushMessageJson {
  // Made once, so the stored row and the returned object carry the same time.
  const sentAt = values.now.toISOString();
  const result = db
    .prepare('INSERT INTO push_messages (user_id, token, message, sent_at) VALUES (?, ?, ?, ?)')
    .run(values.userId, values.token, JSON.stringify(values.message), sentAt);
  return {
    id: Number(result.lastInsertRowid),
    user_id: values.userId,
    fcm_token: values.token,
    message: values.message,
    sent_at: sentAt,
  };
}

export function listPushMessages(db: Db): PushMessageJson[] {
  const rows = db.prepare('SELECT * FROM push_messages ORDER BY id').all() as {
    id: number;
    user_id: number | null;
    token: string | null;
    message: string;
    sent_at: string;
  }[];
  // The message is stored as JSON text and parsed back here; one row with invalid JSON would make
  // the whole listing throw.
  return rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    fcm_token: row.token,
    message: JSON.parse(row.message) as PushMessageJson['message'],
    sent_at: row.sent_at,
  }));
}

/** The customer whose device holds `token`, if any. */
export function userOfFcmToken(db: Db, token: string): number | undefined {
  // The table's index on token is not unique; putFcmToken keeps a token with one customer by
  // deleting it from others first.
  const id = db.prepare('SELECT user_id FROM fcm_tokens WHERE token = ?').pluck().get(token);
  return typeof id === 'number' ? id : undefined;
}

export function fcmTokenOf(db: Db, userId: number): string | undefined {
  // At most one row can match, since user_id is the table's primary key; no row gives undefined.
  const token = db.prepare('SELECT token FROM fcm_tokens WHERE user_id = ?').pluck().get(userId);
  return typeof token === 'string' ? token : undefined;
}

import type { Db } from './database.ts';

export interface FcmTokenRow {
  user_id: number;
  fcm_token: string;
  updated_at: string;
}

/**
 * Keeps one push token per customer, the latest. A token names one device, so a token that
 * another customer had stored before (the device changed hands) is taken away from them.
 */
export function putFcmToken(db: Db, userId: number, token: string, now: Date): void {
  db.transaction(() => {
    db.prepare('DELETE FROM fcm_tokens WHERE token = ? AND user_id <> ?').run(token, userId);
    db.prepare(
      `INSERT INTO fcm_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
    ).run(userId, token, now.toISOString());
  })();
}

export function listFcmTokens(db: Db): FcmTokenRow[] {
  return db
    .prepare('SELECT user_id, token AS fcm_token, updated_at FROM fcm_tokens ORDER BY user_id')
    .all() as FcmTokenRow[];
}

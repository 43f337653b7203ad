/*
 * Stores one-time code records by phone number, holding a hash, an expiry and a failure count;
 * checking them is left to the caller.
 */
import type { Db } from './database.ts';

export interface OtpRow {
  phone_number: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

/** One pending code per number: a new one replaces the old. */
export function putOtp(
  db: Db,
  values: { phoneNumber: string; codeHash: string; expiresAt: number; now: Date },
): void {
  // Resetting attempts on conflict matters: otherwise a new code would inherit the failures
  // counted against the one it replaces.
  db.prepare(
    `INSERT INTO otp_codes (phone_number, code_hash, expires_at, attempts, created_at)
     VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (phone_number) DO UPDATE SET
       code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts = 0, created_at = excluded.created_at`,
  ).run(values.phoneNumber, values.codeHash, values.expiresAt, values.now.toISOString());
}

/**
 * The row is returned whatever its expires_at and attempts hold.
 */
export function getOtp(db: Db, phoneNumber: string): OtpRow | undefined {
  return db
    .prepare(
      'SELECT phone_number, code_hash, expires_at, attempts FROM otp_codes WHERE phone_number = ?',
    )
    .get(phoneNumber) as OtpRow | undefined;
}

/**
 * The increment happens inside the SQL, so no earlier read can go stale; an unknown number changes
 * nothing.
 */
export function countFailedAttempt(db: Db, phoneNumber: string): void {
  db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone_number = ?').run(
    phoneNumber,
  );
}

export function deleteOtp(db: Db, phoneNumber: string): void {
  db.prepare('DELETE FROM otp_codes WHERE phone_number = ?').run(phoneNumber);
}

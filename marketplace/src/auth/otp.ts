/*
 * Issues and checks one-time codes, holding the pending one for a phone number as a database row.
 * Issuing stores a keyed hash with its expiry; checking recomputes that hash under the same key
 * and either removes the row or counts the miss. The key is derived from the secret, so a code
 * issued under one secret does not match under another.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { countFailedAttempt, deleteOtp, getOtp, putOtp } from '../db/otp.ts';

export type OtpOutcome = 'ok' | 'wrong' | 'expired' | 'missing' | 'exhausted';

export interface OtpSettings {
  ttlSeconds(): number;
  maxAttempts: number;
}

/**
 * One-time sign-in codes: four digits, kept only as a keyed hash, single use,
 * void after their lifetime or after too many wrong tries.
 */
export class OtpCodes {
  private readonly db: Db;
  private readonly key: Buffer;
  private readonly settings: OtpSettings;

  constructor(db: Db, secret: string, settings: OtpSettings) {
    this.db = db;
    this.key = createHmac('sha256', secret).update('otp-codes').digest();
    this.settings = settings;
  }

  /**
   * The number is part of the hashed text, so the same code gives different hashes for different
   * numbers.
   */
  private hash(phoneNumber: string, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${phoneNumber}:${code}`).digest();
  }

  /** Makes a new code for the number (replacing any pending one) and returns it with its expiry. */
  issue(phoneNumber: string, now: Date): { code: string; expiresAt: number } {
    // The upper bound is exclusive: 9999 is the largest draw, and 42 becomes "0042".
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const expiresAt = now.getTime() + this.settings.ttlSeconds() * 1000;
    putOtp(this.db, {
      phoneNumber,
      codeHash: this.hash(phoneNumber, code).toString('hex'),
      expiresAt,
      now,
    });
    return { code, expiresAt };
  }

  check(phoneNumber: string, code: string, now: Date): OtpOutcome {
    return this.db.transaction((): OtpOutcome => {
      const row = getOtp(this.db, phoneNumber);
      if (!row) return 'missing';
      // Tested before the code itself, so even a right code gives 'expired' from the exact expiry
      // millisecond on.
      if (row.expires_at <= now.getTime()) {
        deleteOtp(this.db, phoneNumber);
        return 'expired';
      }
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = this.hash(phoneNumber, code);
      // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
      if (expected.length === given.length && timingSafeEqual(expected, given)) {
        deleteOtp(this.db, phoneNumber);
        return 'ok';
      }
      // Counts the current try too: with maxAttempts 5, a row already at 4 is deleted here, and
      // the next check finds 'missing'.
      if (row.attempts + 1 >= this.settings.maxAttempts) {
        deleteOtp(this.db, phoneNumber);
        return 'exhausted';
      }
      countFailedAttempt(this.db, phoneNumber);
      return 'wrong';
    })();
  }
}

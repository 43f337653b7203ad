// Limits on sign-in codes, so that a four-digit code cannot be guessed and a stranger cannot lock
// a number's owner out:
// - what a stranger does is counted per number and client address together, so the owner,
//   coming from another address, still gets codes and signs in while someone hammers the number;
// - wrong codes wait longer and longer after the first few, up to a daily cap per number and
//   address, and a higher daily cap per number over all addresses (reached only from several);
// - checks of a number that has no code pending are no guesses and count against no number;
// - the events are kept in the database, so a restart forgets none of them.
import { createHmac } from 'node:crypto';
import { statement, type Db } from '../db/database.ts';

/** How many events each limit allows in its window. */
export interface OtpLimitSettings {
  /** Seconds between two codes sent to one number from one address. */
  resendCooldownSeconds: number;
  sendsPerNumberAddressPerHour: number;
  sendsPerNumberAddressPerDay: number;
  /** Codes sent to one number from all addresses together in a day (no flood of texts). */
  sendsPerNumberPerDay: number;
  sendsPerAddressPerHour: number;
  /** Wrong codes for one number from one address before each further one has to wait. */
  freeFailures: number;
  /** The wait after the first wrong code past the free ones; it doubles with each further one. */
  failureBackoffSeconds: number;
  maxFailureBackoffSeconds: number;
  /** Wrong codes for one number from one address in a day, whichever code they were meant for. */
  failuresPerNumberAddressPerDay: number;
  /** Wrong codes for one number from all addresses together in a day. */
  failuresPerNumberPerDay: number;
  verificationsPerAddressPerHour: number;
}

export const DEFAULT_OTP_LIMITS: OtpLimitSettings = {
  resendCooldownSeconds: 55,
  sendsPerNumberAddressPerHour: 5,
  sendsPerNumberAddressPerDay: 10,
  sendsPerNumberPerDay: 30,
  sendsPerAddressPerHour: 30,
  freeFailures: 3,
  failureBackoffSeconds: 30,
  maxFailureBackoffSeconds: 3600,
  failuresPerNumberAddressPerDay: 10,
  failuresPerNumberPerDay: 25,
  verificationsPerAddressPerHour: 120,
};

/** For tests that sign in many times in a row: limits no journey reaches. */
export const RELAXED_OTP_LIMITS: OtpLimitSettings = {
  resendCooldownSeconds: 0,
  sendsPerNumberAddressPerHour: 100_000,
  sendsPerNumberAddressPerDay: 100_000,
  sendsPerNumberPerDay: 100_000,
  sendsPerAddressPerHour: 100_000,
  freeFailures: 100_000,
  failureBackoffSeconds: 0,
  maxFailureBackoffSeconds: 0,
  failuresPerNumberAddressPerDay: 100_000,
  failuresPerNumberPerDay: 100_000,
  verificationsPerAddressPerHour: 100_000,
};

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** What is counted, and by what. */
type Kind =
  | 'send:number-address'
  | 'send:number'
  | 'send:address'
  | 'failure:number-address'
  | 'failure:number'
  | 'check:address';

/** What a verification came to, as far as the limits care. */
export type CheckResult = 'ok' | 'wrong' | 'no-code';

export class OtpLimits {
  private readonly key: Buffer;

  constructor(
    private readonly db: Db,
    secret: string,
    private readonly settings: () => OtpLimitSettings,
  ) {
    this.key = createHmac('sha256', secret).update('otp-limits').digest();
  }

  /** Numbers and addresses are kept only as keyed hashes. */
  private hash(kind: Kind, phoneNumber: string, address: string): string {
    const subject = kind.endsWith(':number')
      ? phoneNumber
      : kind.endsWith(':address')
        ? address
        : `${phoneNumber}|${address}`;
    return createHmac('sha256', this.key).update(`${kind}|${subject}`).digest('hex').slice(0, 40);
  }

  /** The times of the events of one key in the window, oldest first. */
  private times(kind: Kind, key: string, windowMs: number, now: number): number[] {
    return statement(
      this.db,
      'SELECT at FROM otp_limit_events WHERE kind = ? AND key = ? AND at > ? ORDER BY at',
    )
      .pluck()
      .all(kind, key, now - windowMs) as number[];
  }

  /** Milliseconds until one more event would be within `limit` per `windowMs`; 0 when now. */
  private capWait(times: readonly number[], limit: number, windowMs: number, now: number): number {
    if (times.length < limit) return 0;
    const oldest = times[times.length - limit] ?? now;
    return Math.max(1, oldest + windowMs - now);
  }

  private waitFor(
    kind: Kind,
    phoneNumber: string,
    address: string,
    limit: number,
    windowMs: number,
    now: number,
  ): number {
    const times = this.times(kind, this.hash(kind, phoneNumber, address), windowMs, now);
    return this.capWait(times, limit, windowMs, now);
  }

  private record(kinds: readonly Kind[], phoneNumber: string, address: string, now: number): void {
    this.db.transaction(() => {
      // Nothing is looked at past a day.
      statement(this.db, 'DELETE FROM otp_limit_events WHERE at <= ?').run(now - DAY_MS);
      const insert = statement(
        this.db,
        'INSERT INTO otp_limit_events (kind, key, at) VALUES (?, ?, ?)',
      );
      for (const kind of kinds) insert.run(kind, this.hash(kind, phoneNumber, address), now);
    })();
  }

  /** Seconds to wait before a code may be sent to `phoneNumber` from `address`; 0 when now. */
  sendWait(phoneNumber: string, address: string, now: Date): number {
    const s = this.settings();
    const t = now.getTime();
    const own = this.times(
      'send:number-address',
      this.hash('send:number-address', phoneNumber, address),
      DAY_MS,
      t,
    );
    const lastSent = own.at(-1);
    const waits = [
      lastSent === undefined ? 0 : Math.max(0, lastSent + s.resendCooldownSeconds * 1000 - t),
      this.capWait(
        own.filter((time) => time > t - HOUR_MS),
        s.sendsPerNumberAddressPerHour,
        HOUR_MS,
        t,
      ),
      this.capWait(own, s.sendsPerNumberAddressPerDay, DAY_MS, t),
      this.waitFor('send:number', phoneNumber, address, s.sendsPerNumberPerDay, DAY_MS, t),
      this.waitFor('send:address', phoneNumber, address, s.sendsPerAddressPerHour, HOUR_MS, t),
    ];
    return Math.ceil(Math.max(...waits) / 1000);
  }

  recordSend(phoneNumber: string, address: string, now: Date): void {
    this.record(
      ['send:number-address', 'send:number', 'send:address'],
      phoneNumber,
      address,
      now.getTime(),
    );
  }

  /** Seconds to wait before a code for `phoneNumber` may be checked from `address`. */
  verifyWait(phoneNumber: string, address: string, now: Date): number {
    const s = this.settings();
    const t = now.getTime();
    const failures = this.times(
      'failure:number-address',
      this.hash('failure:number-address', phoneNumber, address),
      DAY_MS,
      t,
    );
    const waits = [
      this.backoffWait(failures, s, t),
      this.capWait(failures, s.failuresPerNumberAddressPerDay, DAY_MS, t),
      this.waitFor('failure:number', phoneNumber, address, s.failuresPerNumberPerDay, DAY_MS, t),
      this.waitFor(
        'check:address',
        phoneNumber,
        address,
        s.verificationsPerAddressPerHour,
        HOUR_MS,
        t,
      ),
    ];
    return Math.ceil(Math.max(...waits) / 1000);
  }

  /**
   * Counts a verification. Only a wrong code counts against the number; one that found no code
   * pending counts against the address alone. Signing in forgives that address its wrong codes.
   */
  recordVerification(phoneNumber: string, address: string, result: CheckResult, now: Date): void {
    const t = now.getTime();
    if (result === 'wrong') {
      this.record(
        ['check:address', 'failure:number-address', 'failure:number'],
        phoneNumber,
        address,
        t,
      );
      return;
    }
    this.record(['check:address'], phoneNumber, address, t);
    if (result === 'ok') {
      const kind: Kind = 'failure:number-address';
      statement(this.db, 'DELETE FROM otp_limit_events WHERE kind = ? AND key = ?').run(
        kind,
        this.hash(kind, phoneNumber, address),
      );
    }
  }

  clear(): void {
    statement(this.db, 'DELETE FROM otp_limit_events').run();
  }

  /** After the free wrong codes, each further one waits twice as long as the one before. */
  private backoffWait(failures: readonly number[], s: OtpLimitSettings, now: number): number {
    const last = failures.at(-1);
    const beyond = failures.length - s.freeFailures;
    if (last === undefined || beyond < 0 || s.failureBackoffSeconds <= 0) return 0;
    const seconds = Math.min(s.failureBackoffSeconds * 2 ** beyond, s.maxFailureBackoffSeconds);
    return Math.max(0, last + seconds * 1000 - now);
  }
}

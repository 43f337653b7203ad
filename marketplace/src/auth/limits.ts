// Limits on sign-in codes, so that a code cannot be guessed and a number cannot be flooded:
// sends are spaced and capped per number and per client address, and wrong codes are counted
// per number across re-sends (a new code does not give new tries).

/** How many events each limit allows in its window. */
export interface OtpLimitSettings {
  /** Seconds between two codes sent to one number. */
  resendCooldownSeconds: number;
  sendsPerNumberPerHour: number;
  sendsPerAddressPerHour: number;
  /** Wrong codes for one number in an hour, whichever code they were meant for. */
  failuresPerNumberPerHour: number;
  verificationsPerAddressPerHour: number;
}

export const DEFAULT_OTP_LIMITS: OtpLimitSettings = {
  resendCooldownSeconds: 55,
  sendsPerNumberPerHour: 5,
  sendsPerAddressPerHour: 30,
  failuresPerNumberPerHour: 10,
  verificationsPerAddressPerHour: 120,
};

/** For tests that sign in many times in a row: limits no journey reaches. */
export const RELAXED_OTP_LIMITS: OtpLimitSettings = {
  resendCooldownSeconds: 0,
  sendsPerNumberPerHour: 100_000,
  sendsPerAddressPerHour: 100_000,
  failuresPerNumberPerHour: 100_000,
  verificationsPerAddressPerHour: 100_000,
};

const HOUR_MS = 60 * 60 * 1000;
/** Keys kept per window at most; the oldest are forgotten first. */
const MAX_KEYS = 50_000;

/** Event times per key within a sliding window. */
class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  private recent(key: string, now: number): number[] {
    const times = (this.events.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (times.length === 0) this.events.delete(key);
    else this.events.set(key, times);
    return times;
  }

  /** Milliseconds until one more event would be within `limit`; 0 when it is now. */
  waitFor(key: string, limit: number, now: number): number {
    const times = this.recent(key, now);
    if (times.length < limit) return 0;
    const oldest = times[times.length - limit] ?? now;
    return Math.max(1, oldest + this.windowMs - now);
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.events.delete(key);
    this.events.set(key, times);
    while (this.events.size > MAX_KEYS) {
      const first = this.events.keys().next().value;
      if (first === undefined) break;
      this.events.delete(first);
    }
  }

  clear(): void {
    this.events.clear();
  }
}

export class OtpLimits {
  private readonly lastSend = new SlidingWindow(HOUR_MS);
  private readonly sendsByNumber = new SlidingWindow(HOUR_MS);
  private readonly sendsByAddress = new SlidingWindow(HOUR_MS);
  private readonly failuresByNumber = new SlidingWindow(HOUR_MS);
  private readonly verificationsByAddress = new SlidingWindow(HOUR_MS);

  constructor(private readonly settings: () => OtpLimitSettings) {}

  /** Seconds to wait before a code may be sent to `phoneNumber` from `address`; 0 when now. */
  sendWait(phoneNumber: string, address: string, now: Date): number {
    const s = this.settings();
    const t = now.getTime();
    const waits = [
      this.cooldownWait(phoneNumber, s.resendCooldownSeconds * 1000, t),
      this.sendsByNumber.waitFor(phoneNumber, s.sendsPerNumberPerHour, t),
      this.sendsByAddress.waitFor(address, s.sendsPerAddressPerHour, t),
    ];
    return Math.ceil(Math.max(...waits) / 1000);
  }

  recordSend(phoneNumber: string, address: string, now: Date): void {
    const t = now.getTime();
    this.lastSend.add(phoneNumber, t);
    this.sendsByNumber.add(phoneNumber, t);
    this.sendsByAddress.add(address, t);
  }

  /** Seconds to wait before a code for `phoneNumber` may be checked from `address`. */
  verifyWait(phoneNumber: string, address: string, now: Date): number {
    const s = this.settings();
    const t = now.getTime();
    const waits = [
      this.failuresByNumber.waitFor(phoneNumber, s.failuresPerNumberPerHour, t),
      this.verificationsByAddress.waitFor(address, s.verificationsPerAddressPerHour, t),
    ];
    return Math.ceil(Math.max(...waits) / 1000);
  }

  recordVerification(phoneNumber: string, address: string, failed: boolean, now: Date): void {
    const t = now.getTime();
    this.verificationsByAddress.add(address, t);
    if (failed) this.failuresByNumber.add(phoneNumber, t);
  }

  clear(): void {
    for (const window of [
      this.lastSend,
      this.sendsByNumber,
      this.sendsByAddress,
      this.failuresByNumber,
      this.verificationsByAddress,
    ]) {
      window.clear();
    }
  }

  private cooldownWait(phoneNumber: string, cooldownMs: number, now: number): number {
    if (cooldownMs <= 0) return 0;
    // The last send within the hour, if it is closer than the cool-down.
    const wait = this.lastSend.waitFor(phoneNumber, 1, now);
    if (wait === 0) return 0;
    const sentAt = now - (HOUR_MS - wait);
    return Math.max(0, sentAt + cooldownMs - now);
  }
}

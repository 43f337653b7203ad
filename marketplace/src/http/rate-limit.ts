/** How fast one key may go: `burst` at once, then `perMinute` on average. */
export interface RateSettings {
  burst: number;
  perMinute: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

/** Keys remembered at most; the ones least recently seen are forgotten first. */
const MAX_KEYS = 20_000;

/**
 * Token buckets per key (a client address, an account): each request takes a token, tokens come
 * back at an even pace up to the burst. Times are the server's clock in milliseconds, so that
 * tests move the clock instead of waiting.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(private readonly settings: () => RateSettings) {}

  /** Takes a token for `key`: 0 when one was there, else the whole seconds until one is. */
  take(key: string, now: number): number {
    const { burst, perMinute } = this.settings();
    const perMs = perMinute / 60_000;
    const found = this.buckets.get(key);
    const tokens = found ? Math.min(burst, found.tokens + (now - found.at) * perMs) : burst;
    this.buckets.delete(key);
    if (tokens >= 1) {
      this.buckets.set(key, { tokens: tokens - 1, at: now });
      this.forgetOldest();
      return 0;
    }
    this.buckets.set(key, { tokens, at: now });
    return perMs > 0 ? Math.max(1, Math.ceil((1 - tokens) / perMs / 1000)) : 3600;
  }

  private forgetOldest(): void {
    while (this.buckets.size > MAX_KEYS) {
      const oldest = this.buckets.keys().next().value;
      if (oldest === undefined) return;
      this.buckets.delete(oldest);
    }
  }

  clear(): void {
    this.buckets.clear();
  }
}

// A second identical order sent within a few seconds is the same order: the app sends an
// `Idempotency-Key` header with each order it creates (one key per press of "إرسال", kept for
// its retries), and a repeat of that key by the same customer with the same body gets the first
// answer back instead of a new order. The same key with another body is refused.
import { createHash } from 'node:crypto';
import { ApiError } from '../http/errors.ts';

/** How long a key is remembered. */
export const ORDER_REPLAY_MS = 10_000;

const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;

interface Remembered {
  readonly at: number;
  readonly bodyHash: string;
  readonly answer: unknown;
}

export class OrderReplays {
  private readonly answers = new Map<string, Remembered>();

  constructor(private readonly windowMs = ORDER_REPLAY_MS) {}

  /** The key of the header, checked; undefined when the client sent none. */
  static keyOf(header: string | string[] | undefined): string | undefined {
    if (header === undefined) return undefined;
    const value = Array.isArray(header) ? header[0] : header;
    if (value === undefined || !KEY_PATTERN.test(value)) {
      throw new ApiError(422, 'مفتاح الطلب غير صالح', {
        'Idempotency-Key': ['مفتاح الطلب غير صالح'],
      });
    }
    return value;
  }

  /**
   * The answer to give again for this key, or undefined when the order is new. Runs in the same
   * turn as the order's creation and `remember`, so two copies in flight cannot both pass.
   */
  replay(userId: number, key: string, body: unknown, now: number): unknown {
    this.forgetOlderThan(now - this.windowMs);
    const seen = this.answers.get(`${userId}:${key}`);
    if (!seen) return undefined;
    if (seen.bodyHash !== hashOf(body)) {
      throw new ApiError(409, 'هذا الطلب أُرسل من قبل بمحتوى مختلف');
    }
    return seen.answer;
  }

  remember(userId: number, key: string, body: unknown, answer: unknown, now: number): void {
    this.answers.set(`${userId}:${key}`, { at: now, bodyHash: hashOf(body), answer });
  }

  clear(): void {
    this.answers.clear();
  }

  private forgetOlderThan(limit: number): void {
    for (const [key, seen] of this.answers) {
      if (seen.at >= limit) break; // inserted in time order
      this.answers.delete(key);
    }
  }
}

function hashOf(body: unknown): string {
  return createHash('sha256').update(JSON.stringify(body)).digest('hex');
}

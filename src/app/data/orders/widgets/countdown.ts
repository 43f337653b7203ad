// The offer's validity: 24 hours from its start, counted down to the second.
import type { DateTime } from '../../../../core/codec/dateTime';

export const OFFER_VALIDITY_MS = 24 * 60 * 60 * 1000;
export const COUNTDOWN_PREFIX = 'تنتهي صلاحية العرض خلال ';

/** When an offer started at `start` expires (ms since the epoch). */
export function offerEndTime(start: DateTime): number {
  return start.millisecondsSinceEpoch + OFFER_VALIDITY_MS;
}

/** What is left at `now`, never below zero. */
export function remainingMs(endTime: number, now: number): number {
  return Math.max(0, endTime - now);
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * "HH:MM:SS" of `remaining` milliseconds, counted in whole seconds still to go (a part of a second
 * counts as one, so the text reaches 00:00:00 exactly at the end). Hours are not wrapped.
 */
export function countdownClock(remaining: number): string {
  const seconds = Math.ceil(Math.max(0, remaining) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(seconds % 60)}`;
}

export function countdownText(remaining: number): string {
  return `${COUNTDOWN_PREFIX}${countdownClock(remaining)}`;
}

type TickListener = (now: number) => void;

export interface TickerClock {
  readonly every: (ms: number, run: () => void) => () => void;
  readonly now: () => number;
}

const systemClock: TickerClock = {
  every: (ms, run) => {
    const timer = setInterval(run, ms);
    return () => clearInterval(timer);
  },
  now: () => Date.now(),
};

/**
 * One timer for every countdown on screen: it runs while at least one countdown listens and
 * stops with the last one, so a hundred offers cost one firing a second, and none is left
 * running behind a closed or covered screen.
 */
export class CountdownTicker {
  private readonly listeners = new Set<TickListener>();
  private stop: (() => void) | undefined;

  constructor(private readonly clock: TickerClock = systemClock) {}

  get running(): boolean {
    return this.stop !== undefined;
  }

  /** Calls `listener` every second with the time; the returned function ends that. */
  listen(listener: TickListener): () => void {
    this.listeners.add(listener);
    this.stop ??= this.clock.every(1000, () => {
      const now = this.clock.now();
      for (const each of [...this.listeners]) each(now);
    });
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stop?.();
      this.stop = undefined;
    };
  }
}

export const countdownTicker = new CountdownTicker();

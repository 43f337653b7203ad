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

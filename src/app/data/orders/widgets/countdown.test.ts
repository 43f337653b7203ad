/*
 * Checks the offer countdown's arithmetic and its shared timer without waiting for real time. The
 * first group gives fixed durations and instants to the pure functions. The second hands
 * CountdownTicker a manual clock, so a tick happens only when a test calls `fire`, and the clock's
 * own counts show how many timers are live and how many were ever started.
 */
import { DateTime } from '../../../../core/codec/dateTime';
import {
  countdownClock,
  CountdownTicker,
  countdownText,
  offerEndTime,
  remainingMs,
  type TickerClock,
} from './countdown';

const HOUR = 3_600_000;

describe('offer countdown', () => {
  it.each([
    [24 * HOUR, '24:00:00'],
    [30_000, '00:00:30'],
    // A part of a second still to go shows as that second.
    [29_001, '00:00:30'],
    [1, '00:00:01'],
    [0, '00:00:00'],
    [-5_000, '00:00:00'],
    // A start ahead of the device's clock: hours are not wrapped.
    [24 * HOUR + 10_000, '24:00:10'],
    [123 * HOUR + 59 * 60_000 + 59_000, '123:59:59'],
  ])('writes %p ms as %p', (remaining, clock) => {
    expect(countdownClock(remaining)).toBe(clock);
  });

  it('counts 24 hours from the start, whatever its zone, and never below zero', () => {
    const start = DateTime.parse('2026-12-20T10:00:00Z');
    const local = DateTime.parse('2026-12-20T12:00:00+02:00');
    // Both texts name the same instant, 10:00 UTC, so the end must match even though the written
    // hours differ.
    expect(offerEndTime(start)).toBe(offerEndTime(local));
    const end = offerEndTime(start);
    // The end is 10:00:00 UTC on the 21st, 30 seconds after this moment. The next check is 14
    // hours past the end and expects 0, not a negative number.
    expect(remainingMs(end, Date.parse('2026-12-21T09:59:30Z'))).toBe(30_000);
    expect(remainingMs(end, Date.parse('2026-12-22T00:00:00Z'))).toBe(0);
    expect(countdownText(30_000)).toBe('تنتهي صلاحية العرض خلال 00:00:30');
  });
});

/** A clock whose timers fire when the test says. */
function manualClock() {
  const timers = new Set<() => void>();
  // Only ever grows, unlike the size of the set, so a restarted timer can be told from one that
  // kept running.
  let started = 0;
  const clock: TickerClock = {
    every: (_ms, run) => {
      started += 1;
      timers.add(run);
      return () => timers.delete(run);
    },
    now: () => 42,
  };
  return {
    clock,
    // Goes through a copy, so a timer that is removed while firing does not disturb the loop.
    fire: () => [...timers].forEach((run) => run()),
    live: () => timers.size,
    started: () => started,
  };
}

describe('countdown ticker', () => {
  it('runs one timer for every listener and stops with the last', () => {
    const manual = manualClock();
    const ticker = new CountdownTicker(manual.clock);
    const seen: string[] = [];
    const offA = ticker.listen((now) => seen.push(`a${now}`));
    const offB = ticker.listen((now) => seen.push(`b${now}`));
    expect(manual.live()).toBe(1);
    manual.fire();
    expect(seen).toEqual(['a42', 'b42']);
    offA();
    expect(ticker.running).toBe(true);
    manual.fire();
    expect(seen).toEqual(['a42', 'b42', 'b42']);
    offB();
    expect(ticker.running).toBe(false);
    expect(manual.live()).toBe(0);
    // A countdown shown again starts it again.
    const offC = ticker.listen(() => undefined);
    expect(manual.started()).toBe(2);
    offC();
  });

  it('lets a listener leave during a tick without skipping the others', () => {
    const manual = manualClock();
    const ticker = new CountdownTicker(manual.clock);
    const seen: string[] = [];
    const offA: () => void = ticker.listen(() => {
      seen.push('a');
      // `offA` is already assigned here, because the listener first runs on a tick, after `listen`
      // has returned.
      offA();
    });
    ticker.listen(() => seen.push('b'));
    manual.fire();
    manual.fire();
    expect(seen).toEqual(['a', 'b', 'b']);
  });
});

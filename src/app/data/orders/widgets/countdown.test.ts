import { DateTime } from '../../../../core/codec/dateTime';
import { countdownClock, countdownText, offerEndTime, remainingMs } from './countdown';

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
    expect(offerEndTime(start)).toBe(offerEndTime(local));
    const end = offerEndTime(start);
    expect(remainingMs(end, Date.parse('2026-12-21T09:59:30Z'))).toBe(30_000);
    expect(remainingMs(end, Date.parse('2026-12-22T00:00:00Z'))).toBe(0);
    expect(countdownText(30_000)).toBe('تنتهي صلاحية العرض خلال 00:00:30');
  });
});

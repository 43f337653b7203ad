/*
 * Pins down the date helpers with fixed inputs: the display formats, the joining of one value's
 * day with another's time, and today at a given hour. Only the last depends on the clock, so it
 * alone uses fake timers.
 */
import { DateTime } from '../codec/dateTime';
import { mergedDateTime, to12HourTime, toDateTime, toDYMD, toYMD } from './dateTime';

const friday = DateTime.local(2025, 3, 7);

describe('formats', () => {
  // The twelve-hour cases sit on the edges: 13 becomes 01, while both 0 and 12 are written as 12
  // and differ only in the suffix. The plain Date counts months from zero, so its month 1 is
  // February.
  it.each([
    ['toDYMD', toDYMD(friday), 'الجمعة 2025/03/07'],
    ['toYMD', toYMD(friday), '2025-03-07'],
    ['to12HourTime afternoon', to12HourTime(DateTime.local(2025, 3, 7, 13, 5)), '01:05 م'],
    ['to12HourTime after midnight', to12HourTime(DateTime.local(2025, 3, 7, 0, 5)), '12:05 ص'],
    ['to12HourTime noon', to12HourTime(DateTime.local(2025, 3, 7, 12, 0)), '12:00 م'],
    ['a plain Date', toYMD(new Date(2024, 1, 29)), '2024-02-29'],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('writes a UTC value in its own (UTC) fields, whatever the device zone', () => {
    // Late evening in UTC is already the next day in zones further east, so a conversion to local
    // time would show up in the date there.
    const lateUtc = DateTime.utc(2025, 3, 7, 23, 30);
    expect(toYMD(lateUtc)).toBe('2025-03-07');
    expect(to12HourTime(lateUtc)).toBe('11:30 م');
  });
});

describe('mergedDateTime', () => {
  it('takes the day of the first and the time of the second, without milliseconds', () => {
    // The 1999 date must vanish, and the 999 milliseconds must be dropped, not rounded up to
    // second 16.
    const merged = mergedDateTime(friday, DateTime.local(1999, 1, 1, 14, 30, 15, 999));
    expect(merged?.toIso8601String()).toBe('2025-03-07T14:30:15.000');
    expect(merged?.isUtc).toBe(false);
  });

  it.each([
    [undefined, friday],
    [friday, undefined],
    [null, null],
  ])('gives nothing when a part is missing (%p, %p)', (date, time) => {
    expect(mergedDateTime(date, time)).toBeUndefined();
  });
});

describe('toDateTime', () => {
  afterEach(() => jest.useRealTimers());

  it('is today at the given hour and minute, seconds zero', () => {
    // Month 4 is May here, and the odd 33.120 seconds prove that seconds and milliseconds are
    // reset, not carried over.
    jest.useFakeTimers({ now: new Date(2026, 4, 17, 8, 45, 33, 120) });
    expect(toDateTime({ hour: 10, minute: 0 }).toIso8601String()).toBe('2026-05-17T10:00:00.000');
    expect(toDateTime({ hour: 23, minute: 59 }).toIso8601String()).toBe('2026-05-17T23:59:00.000');
  });
});

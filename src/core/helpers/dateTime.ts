// How dates and times are written and combined. The formats take the value's own calendar fields
// (a UTC value is written in UTC, a local one in local time), in the app's language, Arabic: the
// weekday names and the morning/evening marker come from date-fns' Arabic locale, digits are
// Western.
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';

import { DateTime } from '../codec/dateTime';

export type DateLike = DateTime | Date;

/** A time of day, as the time picker returns it. */
export interface TimeOfDay {
  /** 0 to 23. */
  readonly hour: number;
  /** 0 to 59. */
  readonly minute: number;
}

/** A local Date showing the same calendar fields as `value`. */
function wallClock(value: DateLike): Date {
  if (value instanceof Date) return value;
  const date = new Date(2000, 0, 1);
  date.setFullYear(value.year, value.month - 1, value.day);
  date.setHours(value.hour, value.minute, value.second, value.millisecond);
  return date;
}

/** "EEEE yyyy/MM/dd": الجمعة 2025/03/07. */
export function toDYMD(value: DateLike): string {
  return format(wallClock(value), 'EEEE yyyy/MM/dd', { locale: ar });
}

/** "hh:mm a": 01:05 م. */
export function to12HourTime(value: DateLike): string {
  return format(wallClock(value), 'hh:mm a', { locale: ar });
}

/** "yyyy-MM-dd": 2025-03-07. */
export function toYMD(value: DateLike): string {
  return format(wallClock(value), 'yyyy-MM-dd');
}

function fieldsOf(value: DateLike) {
  if (value instanceof Date) {
    return {
      year: value.getFullYear(),
      month: value.getMonth() + 1,
      day: value.getDate(),
      hour: value.getHours(),
      minute: value.getMinutes(),
      second: value.getSeconds(),
    };
  }
  return value;
}

/**
 * The day of `date` at the hour, minute and second of `time`, as a local date-time with no
 * milliseconds; nothing when either is missing.
 */
export function mergedDateTime(
  date: DateLike | null | undefined,
  time: DateLike | null | undefined,
): DateTime | undefined {
  if (date == null || time == null) return undefined;
  const d = fieldsOf(date);
  const t = fieldsOf(time);
  return DateTime.local(d.year, d.month, d.day, t.hour, t.minute, t.second);
}

/** Today's local date at the given hour and minute, seconds zero. */
export function toDateTime(time: TimeOfDay): DateTime {
  const now = DateTime.now();
  return DateTime.local(now.year, now.month, now.day, time.hour, time.minute);
}

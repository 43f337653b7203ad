// Which section a notification belongs in: the calendar date written in its "created_at" (a
// UTC value keeps its UTC date, an offset is read as its UTC moment; nothing is converted to
// local time) against today's local date.
import { DateTime } from '../../../core/codec';
import { NotificationGroup } from './notifications.model';

/** A local date-time at 00:00:00 of the argument's year, month and day. */
export function dateOnly(value: { year: number; month: number; day: number }): Date {
  return new Date(value.year, value.month - 1, value.day);
}

/** Today's local date at 00:00:00. */
export function todayOf(now: Date): Date {
  return dateOnly(DateTime.fromDate(now));
}

/** The group of one notification; a missing or malformed "created_at" throws. */
export function groupOf(createdAt: string | undefined, today: Date): NotificationGroup {
  const day = dateOnly(DateTime.parse(createdAt ?? ''));
  return day.getTime() === today.getTime() ? NotificationGroup.today : NotificationGroup.older;
}

// Which section a notification belongs in: the customer's local date of its "created_at"
// against today's local date. A value with "Z" or an offset is a moment, taken to the device's
// time zone (23:30 UTC is already the next day in Damascus); a value without a zone is local
// time as written.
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
  const day = dateOnly(DateTime.parse(createdAt ?? '').toLocal());
  return day.getTime() === today.getTime() ? NotificationGroup.today : NotificationGroup.older;
}

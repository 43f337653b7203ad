// When a visit can be booked: no earlier than an hour from now, so that a workshop can answer and
// reach the place. The day list starts on the first day that still has such an hour, the clock
// dial refuses earlier hours of today, and step 3 refuses a day and hour that have passed since.
import { DateTime } from '../../../core/codec/dateTime';
import { mergedDateTime, to12HourTime, type TimeOfDay } from '../../../core/helpers/dateTime';

/** How long from now the earliest visit is. */
export const VISIT_LEAD_MINUTES = 60;

export const DAY_GONE_MESSAGE = 'لم يبقَ في هذا اليوم وقت للزيارة: اختر يوماً آخر';

export function pastVisitMessage(earliest: DateTime): string {
  return `لا يمكن حجز زيارة في وقت مضى أو خلال الساعة القادمة: اختر الساعة ${to12HourTime(earliest)} أو بعدها، أو يوماً آخر`;
}

/** The earliest visit: the lead time from now, up to the next whole minute, in local time. */
export function earliestVisit(now: DateTime = DateTime.now()): DateTime {
  const at = now.toLocal().addMilliseconds(VISIT_LEAD_MINUTES * 60_000);
  const roundedUp = at.second > 0 || at.millisecond > 0 ? 1 : 0;
  return DateTime.local(at.year, at.month, at.day, at.hour, at.minute + roundedUp);
}

/** Local midnight of the first day that still has a bookable hour. */
export function firstBookableDay(now: DateTime = DateTime.now()): DateTime {
  const earliest = earliestVisit(now);
  return DateTime.local(earliest.year, earliest.month, earliest.day);
}

const sameDay = (a: DateTime, b: DateTime) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/**
 * The first hour the clock dial may offer on `day`: the earliest visit's hour on its own day,
 * nothing later (every hour), and past the day's end (none) on an earlier day.
 */
export function earliestTimeOn(
  day: DateTime | undefined,
  now: DateTime = DateTime.now(),
): TimeOfDay | undefined {
  if (day === undefined) return undefined;
  const earliest = earliestVisit(now);
  const local = day.toLocal();
  if (sameDay(local, earliest)) return { hour: earliest.hour, minute: earliest.minute };
  return local.isBefore(earliest) ? { hour: 24, minute: 0 } : undefined;
}

/** Why the chosen day and hour cannot be booked; nothing while either is missing or it is fine. */
export function visitTimeError(
  day: DateTime | undefined,
  time: DateTime | undefined,
  now: DateTime = DateTime.now(),
): string | undefined {
  const visit = mergedDateTime(day, time);
  if (visit === undefined) return undefined;
  const earliest = earliestVisit(now);
  if (!visit.isBefore(earliest)) return undefined;
  const dayOfVisit = DateTime.local(visit.year, visit.month, visit.day);
  return sameDay(dayOfVisit, earliest) ? pastVisitMessage(earliest) : DAY_GONE_MESSAGE;
}

/** Whether a time of day comes before another. */
export function isBeforeTime(a: TimeOfDay, b: TimeOfDay): boolean {
  return a.hour * 60 + a.minute < b.hour * 60 + b.minute;
}

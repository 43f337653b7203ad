// The days the day picker offers: today to 31 December of this year, with their Arabic labels.
import { DateTime } from '../codec/dateTime';

/** Monday first. */
export const WEEKDAY_NAMES = [
  'الاثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
  'الأحد',
] as const;

/** January first. */
export const MONTH_NAMES = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
] as const;

/** Local midnight of every day from today's date to the last day of its year. */
export function buildDayList(now: DateTime = DateTime.now()): DateTime[] {
  const today = now.toLocal();
  const days: DateTime[] = [];
  for (let offset = 0; ; offset++) {
    const day = DateTime.local(today.year, today.month, today.day + offset);
    if (day.year !== today.year) break;
    days.push(day);
  }
  return days;
}

/** "الاثنين، 5 كانون الثاني 2026". */
export function dayLabel(day: DateTime): string {
  return `${WEEKDAY_NAMES[day.weekday - 1]}، ${day.day} ${MONTH_NAMES[day.month - 1]} ${day.year}`;
}

/*
 * Pins down the list of days with a frozen clock at both ends of the year, then the Arabic label
 * of single days.
 */
import { DateTime } from '../codec/dateTime';
import { buildDayList, dayLabel } from './dayList';

describe('the days offered', () => {
  afterEach(() => jest.useRealTimers());

  // The time of day, 18:20, must not survive into the list.
  it('on 31 December is that day alone, at local midnight', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 18, 20) });
    const days = buildDayList();
    expect(days.map((d) => d.toIso8601String())).toEqual(['2026-12-31T00:00:00.000']);
    expect(days.map(dayLabel)).toEqual(['الخميس، 31 كانون الأول 2026']);
  });

  // 2028 is a leap year, hence 366.
  it.each([
    [2026, 365],
    [2028, 366],
  ])('on 1 January %i is every day of the year (%i)', (year, count) => {
    jest.useFakeTimers({ now: new Date(year, 0, 1, 0, 0, 1) });
    const days = buildDayList();
    expect(days).toHaveLength(count);
    expect(days[0]?.toIso8601String()).toBe(`${year}-01-01T00:00:00.000`);
    expect(days.at(-1)?.toIso8601String()).toBe(`${year}-12-31T00:00:00.000`);
    // A day listed twice would keep the length right but shrink this set.
    expect(new Set(days.map((d) => toKey(d))).size).toBe(count);
  });
});

/**
 * Leaves out the time, so two entries on one day collide.
 */
function toKey(day: DateTime): string {
  return `${day.year}-${day.month}-${day.day}`;
}

// Covers both ends of the weekday table: Monday at index 0 and Sunday at index 6.
it.each([
  [DateTime.local(2026, 1, 5), 'الاثنين، 5 كانون الثاني 2026'],
  [DateTime.local(2026, 2, 1), 'الأحد، 1 شباط 2026'],
  [DateTime.local(2026, 5, 13), 'الأربعاء، 13 أيار 2026'],
  [DateTime.local(2026, 8, 8), 'السبت، 8 آب 2026'],
  [DateTime.local(2026, 10, 9), 'الجمعة، 9 تشرين الأول 2026'],
])('labels %s as %p', (day, label) => {
  expect(dayLabel(day)).toBe(label);
});

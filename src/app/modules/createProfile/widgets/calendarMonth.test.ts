import { monthGrid } from './calendarMonth';

it.each<[string, number, number, (number | null)[]]>([
  // 1 December 2025 is a Monday: one empty cell before it.
  ['December 2025', 2025, 11, [null, 1, 2, 3, 4, 5, 6]],
  // 1 February 2015 is a Sunday and the month has exactly four weeks.
  ['February 2015', 2015, 1, [1, 2, 3, 4, 5, 6, 7]],
  ['February 2024 (leap year)', 2024, 1, [null, null, null, null, 1, 2, 3]],
])('lays out %s in weeks from Sunday', (_, year, month, firstWeek) => {
  const weeks = monthGrid({ year, month });
  expect(weeks[0]).toEqual(firstWeek);
  expect(weeks.every((week) => week.length === 7)).toBe(true);
  const days = weeks.flat().filter((d) => d !== null);
  expect(days).toEqual(
    Array.from({ length: new Date(year, month + 1, 0).getDate() }, (_, i) => i + 1),
  );
});

it('needs four weeks for February 2015 and six for a long month starting on Saturday', () => {
  expect(monthGrid({ year: 2015, month: 1 })).toHaveLength(4);
  // 1 August 2026 is a Saturday.
  expect(monthGrid({ year: 2026, month: 7 })).toHaveLength(6);
});

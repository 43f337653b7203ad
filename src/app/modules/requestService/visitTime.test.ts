// Which day and hour a visit may be booked for, against a fixed "now".
import { DateTime } from '../../../core/codec/dateTime';
import {
  DAY_GONE_MESSAGE,
  earliestTimeOn,
  earliestVisit,
  firstBookableDay,
  pastVisitMessage,
  visitTimeError,
} from './visitTime';

// 3 January, 11:13:20 local time.
const NOW = DateTime.local(2027, 1, 3, 11, 13, 20);
const day = (d: number, month = 1, year = 2027) => DateTime.local(year, month, d);
/**
 * Always carries the date of `NOW`, even in rows that choose another day.
 */
const hour = (h: number, m = 0) => DateTime.local(2027, 1, 3, h, m);

describe('the earliest visit', () => {
  it('is an hour from now, up to the next whole minute', () => {
    // 11:13:20 plus 60 minutes is 12:13:20, and the 20 seconds push it up to 12:14:00. In the
    // second check 9:30:00 has no seconds to round, so the minute stays 30.
    const earliest = earliestVisit(NOW);
    expect([earliest.day, earliest.hour, earliest.minute, earliest.second]).toEqual([3, 12, 14, 0]);
    expect(earliestVisit(DateTime.local(2027, 1, 3, 9, 30)).minute).toBe(30);
  });

  // The lead time decides the day: 22:59 gives 23:59, still the 3rd, while 23:01 gives 00:01 on
  // the 4th. 23:30 on 31 December rolls over the month and the year too.
  it.each([
    ['morning', DateTime.local(2027, 1, 3, 8), day(3)],
    ['an hour before midnight, to the minute', DateTime.local(2027, 1, 3, 22, 59), day(3)],
    ['past 23:00', DateTime.local(2027, 1, 3, 23, 1), day(4)],
    ['the year’s last evening', DateTime.local(2027, 12, 31, 23, 30), day(1, 1, 2028)],
  ])('the day list starts %s on the right day', (_, now, first) => {
    expect(firstBookableDay(now).equals(first)).toBe(true);
  });
});

describe('the clock dial', () => {
  // Undefined means no lower limit; hour 24 lies past every hour of a day, so nothing is left to
  // offer.
  it.each([
    ['no day chosen', undefined, undefined],
    ['today', day(3), { hour: 12, minute: 14 }],
    ['tomorrow', day(4), undefined],
    ['yesterday', day(2), { hour: 24, minute: 0 }],
  ])('offers, for %s, the hours from the one given', (_, chosen, earliest) => {
    expect(earliestTimeOn(chosen, NOW)).toEqual(earliest);
  });
});

describe('step 3 refuses', () => {
  const tooSoon = pastVisitMessage(earliestVisit(NOW));
  // The limit itself is accepted: 12:13 is refused, 12:14 passes. The rows for the 2nd and the 4th
  // also show that the date comes from the chosen day, since the hour's own date would turn both
  // results round.
  it.each([
    ['10:00 today (already past)', day(3), hour(10), tooSoon],
    ['11:30 today (within the hour)', day(3), hour(11, 30), tooSoon],
    ['12:13 today', day(3), hour(12, 13), tooSoon],
    ['12:14 today', day(3), hour(12, 14), undefined],
    ['22:00 today', day(3), hour(22), undefined],
    ['10:00 tomorrow', day(4), hour(10), undefined],
    ['yesterday evening', day(2), hour(22), DAY_GONE_MESSAGE],
    ['no hour yet', day(3), undefined, undefined],
  ])('%s', (_, chosenDay, chosenHour, message) => {
    expect(visitTimeError(chosenDay, chosenHour, NOW)).toBe(message);
  });

  it('says from which hour today can be booked', () => {
    expect(tooSoon).toContain('12:14');
  });
});

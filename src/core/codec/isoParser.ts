// The ISO-8601 reader of DateTime; the accepted forms are listed in dateTime.ts.

import { daysInMonth, localEpochMs, MAX_EPOCH_MS, utcEpochMs } from './calendar';

/** Makes the value once the text is read: milliseconds since the epoch, the microseconds
 * beyond them and whether the text named a zone. */
export type DateTimeMaker<T> = (epochMs: number, micros: number, isUtc: boolean) => T;

/**
 * These are character codes for comparing with charCodeAt, which spares cutting substrings; the
 * digits are the codes ZERO to ZERO + 9.
 */
const ZERO = 48;
const PLUS = 43;
const MINUS = 45;
const COLON = 58;
const SPACE = 32;
const T = 84;
const Z_UPPER = 90;
const Z_LOWER = 122;
const DOT = 46;
const COMMA = 44;

/** The two-digit number at `p`, or -1. */
function twoDigits(s: string, p: number): number {
  const a = s.charCodeAt(p) - ZERO;
  const b = s.charCodeAt(p + 1) - ZERO;
  // charCodeAt past the end is NaN, which fails both comparisons.
  if (!(a >= 0 && a <= 9 && b >= 0 && b <= 9)) return -1;
  return a * 10 + b;
}

/**
 * Past the end of the text the code is NaN and both comparisons fail, so the digit loops stop
 * there without a length check of their own.
 */
function isDigitAt(s: string, p: number): boolean {
  const c = s.charCodeAt(p);
  return c >= ZERO && c <= ZERO + 9;
}

/** The two shapes the server sends ("2024-05-01 10:00:00", "2024-05-01T10:00:00.000000Z"),
 * read by fixed positions; null for any other shape, which the general reader then takes. */
function parseCommonShape<T>(s: string, make: DateTimeMaker<T>): T | undefined | null {
  const n = s.length;
  // Nineteen characters is the shortest text that holds both date and time to the second, so the
  // fixed positions read below all exist.
  if (n < 19 || s.charCodeAt(4) !== MINUS || s.charCodeAt(7) !== MINUS) return null;
  const separator = s.charCodeAt(10);
  if ((separator !== T && separator !== SPACE) || s.charCodeAt(13) !== COLON) return null;
  if (s.charCodeAt(16) !== COLON) return null;
  let utc = false;
  let micros = 0;
  if (n > 19) {
    let p = 19;
    if (s.charCodeAt(p) === DOT) {
      p++;
      const fractionStart = p;
      while (isDigitAt(s, p)) {
        // Digits after the sixth are stepped over but not added: ".1234567" gives 123456.
        if (p - fractionStart < 6) micros = micros * 10 + (s.charCodeAt(p) - ZERO);
        p++;
      }
      const digits = p - fractionStart;
      if (digits === 0) return undefined;
      // Short fractions are scaled up to microseconds: ".5" starts as 5 and becomes 500000.
      for (let i = digits; i < 6; i++) micros *= 10;
    }
    // Only a capital "Z" as the very last character is taken here. A lower-case "z", an offset or
    // a comma fraction gives null, which hands the whole text to the general reader.
    if (p === n - 1 && s.charCodeAt(p) === Z_UPPER) utc = true;
    else if (p !== n) return null;
  }
  const century = twoDigits(s, 0);
  const yy = twoDigits(s, 2);
  const month = twoDigits(s, 5);
  const day = twoDigits(s, 8);
  const hour = twoDigits(s, 11);
  const minute = twoDigits(s, 14);
  const second = twoDigits(s, 17);
  // The -1 of twoDigits falls under the lower bounds of month and day; century and year need their
  // own test because 00 is valid in both. From here on a bad number gives undefined, not null, as
  // the shape is already settled.
  if (century < 0 || yy < 0 || month < 1 || month > 12 || day < 1) return undefined;
  const year = century * 100 + yy;
  if (day > daysInMonth(year, month) || hour < 0 || hour > 23) return undefined;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  const ms = Math.floor(micros / 1000);
  const epochMs = utc
    ? utcEpochMs(year, month, day, hour, minute, second, ms)
    : localEpochMs(year, month, day, hour, minute, second, ms);
  return make(epochMs, micros - ms * 1000, utc);
}

/** Reads `s`, or gives undefined when it is not one of the accepted forms. */
export function parseIso<T>(s: string, make: DateTimeMaker<T>): T | undefined {
  const common = parseCommonShape(s, make);
  // Null alone means "other shape". Undefined is a final rejection and is returned as it is.
  if (common !== null) return common;
  const n = s.length;
  let p = 0;

  // Year: four digits, or a sign with four to six digits (then only in the extended form).
  let sign = 1;
  let signed = false;
  const first = s.charCodeAt(0);
  if (first === PLUS || first === MINUS) {
    signed = true;
    sign = first === MINUS ? -1 : 1;
    p = 1;
  }
  const yearStart = p;
  let year = 0;
  // An unsigned year must stop at four digits, or "20240501" would lose its month to the year.
  const maxYearDigits = signed ? 6 : 4;
  while (p - yearStart < maxYearDigits && isDigitAt(s, p)) {
    year = year * 10 + (s.charCodeAt(p) - ZERO);
    p++;
  }
  const yearDigits = p - yearStart;
  // A signed year has exactly four or six digits; five are rejected.
  if (yearDigits !== 4 && !(signed && yearDigits === 6)) return undefined;
  year *= sign;

  const extendedDate = s.charCodeAt(p) === MINUS;
  // Without dashes a signed year would swallow the month: "+20240501" reads 202405 as its year.
  if (signed && !extendedDate) return undefined;
  if (extendedDate) p++;
  const month = twoDigits(s, p);
  p += 2;
  if (extendedDate) {
    if (s.charCodeAt(p) !== MINUS) return undefined;
    p++;
  }
  const day = twoDigits(s, p);
  p += 2;
  // A -1 from twoDigits, for a missing or non-digit place, is caught here too. The month is tested
  // before daysInMonth is called with it.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let micros = 0;
  let utc = false;
  let offsetMinutes = 0;

  // A text that ends after the date skips this block and keeps all the zeros above, which makes it
  // local midnight.
  if (p < n) {
    const separator = s.charCodeAt(p);
    if (separator !== T && separator !== SPACE) return undefined;
    hour = twoDigits(s, p + 1);
    p += 3;
    if (hour < 0 || hour > 23) return undefined;

    // Minutes and seconds: both with colons (extended) or both without (basic).
    const extendedTime = s.charCodeAt(p) === COLON;
    if (extendedTime || isDigitAt(s, p)) {
      if (extendedTime) p++;
      minute = twoDigits(s, p);
      p += 2;
      if (minute < 0 || minute > 59) return undefined;
      // Seconds must follow the style of the minutes. In "10:0000" no colon comes after the
      // minutes, so the rest reaches the zone test and is rejected there.
      const secondsFollow = extendedTime ? s.charCodeAt(p) === COLON : isDigitAt(s, p);
      if (secondsFollow) {
        if (extendedTime) p++;
        second = twoDigits(s, p);
        p += 2;
        if (second < 0 || second > 59) return undefined;
        const mark = s.charCodeAt(p);
        if (mark === DOT || mark === COMMA) {
          p++;
          const fractionStart = p;
          while (isDigitAt(s, p)) {
            if (p - fractionStart < 6) micros = micros * 10 + (s.charCodeAt(p) - ZERO);
            p++;
          }
          const digits = p - fractionStart;
          if (digits === 0) return undefined;
          for (let i = digits; i < 6; i++) micros *= 10;
        }
      }
    }

    if (p < n) {
      // At most one space may precede the zone. A space with nothing after it leaves NaN as the
      // zone and is rejected.
      if (s.charCodeAt(p) === SPACE) p++;
      const zone = s.charCodeAt(p);
      if (zone === Z_UPPER || zone === Z_LOWER) {
        utc = true;
        p++;
      } else if (zone === PLUS || zone === MINUS) {
        const offsetHours = twoDigits(s, p + 1);
        p += 3;
        if (offsetHours < 0 || offsetHours > 23) return undefined;
        let offsetMins = 0;
        // The minutes of an offset are optional, as is their colon: "+03", "+0300" and "+03:00"
        // all give 180 minutes.
        if (s.charCodeAt(p) === COLON || isDigitAt(s, p)) {
          if (s.charCodeAt(p) === COLON) p++;
          offsetMins = twoDigits(s, p);
          p += 2;
          if (offsetMins < 0 || offsetMins > 59) return undefined;
        }
        utc = true;
        // The sign covers hours and minutes together: "-03:30" is -(3 * 60 + 30) = -210.
        offsetMinutes = (zone === MINUS ? -1 : 1) * (offsetHours * 60 + offsetMins);
      } else {
        return undefined;
      }
    }
    if (p !== n) return undefined;
  }

  const ms = Math.floor(micros / 1000);
  // The offset is taken off the minute field, so that field can leave 0-59: "10:00+03:00" passes
  // hour 10 and minute -180. This relies on utcEpochMs carrying such minutes into the hour and the
  // day.
  const epochMs = utc
    ? utcEpochMs(year, month, day, hour, minute - offsetMinutes, second, ms)
    : localEpochMs(year, month, day, hour, minute, second, ms);
  // Written as a negated "<=" so that NaN is rejected as well, which a plain ">" would let
  // through.
  if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) return undefined;
  return make(epochMs, micros - ms * 1000, utc);
}

// A point in time that remembers whether it was given as local or as UTC time, read from and
// written to ISO-8601 text the way the server expects.
//
// Accepted text (anything else is rejected):
//   date       YYYY-MM-DD | YYYYMMDD | ±YYYY-MM-DD | ±YYYYYY-MM-DD
//   date-time  date ("T" | " ") time [zone]
//   time       HH | HH:mm | HH:mm:ss | HH:mm:ss(.|,)f…   or basic: HHmm | HHmmss | HHmmss(.|,)f…
//   zone       [" "] ("Z" | "z")  |  [" "] (+|-) HH [[":"] mm]
// Months 01-12, days within their month (leap years included), hours 00-23, minutes and seconds
// 00-59, offsets up to 23:59; fraction digits beyond the sixth (microseconds) are dropped.
// Without a zone the value is local time; with "Z" or an offset it is the UTC instant (an offset
// is subtracted: "10:00+03:00" is 07:00 UTC). A bare date is local midnight.
//
// Written form (`toIso8601String`): "yyyy-MM-ddTHH:mm:ss.mmm", followed by three more digits when
// the value has microseconds, followed by "Z" for UTC values; years outside 0-9999 get a sign and,
// beyond ±9999, six digits.

import { localEpochMs, MAX_EPOCH_MS, utcEpochMs } from './calendar';
import { hashBoolean, hashCombine, hashFinish, hashNumber } from './hash';
import { parseIso } from './isoParser';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  if (year >= -9999 && year < 0) return `-${pad(-year, 4)}`;
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

export class DateTimeFormatError extends RangeError {
  override readonly name = 'DateTimeFormatError';
}

export class DateTime {
  private constructor(
    private readonly epochMs: number,
    private readonly extraMicros: number,
    /** Whether the value is a UTC time (it then writes a trailing "Z"). */
    readonly isUtc: boolean,
  ) {}

  /** Reads ISO-8601 text (forms at the top of this file); throws DateTimeFormatError. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === undefined) throw new DateTimeFormatError(`Invalid date-time: ${text}`);
    return value;
  }

  /** Reads ISO-8601 text (forms at the top of this file); undefined when it is not one. */
  static tryParse(text: string): DateTime | undefined {
    return parseIso(text, makeParsed);
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const carry = Math.floor(microsecond / 1000);
    const ms = utcEpochMs(year, month, day, hour, minute, second, millisecond + carry);
    return DateTime.checked(ms, microsecond - carry * 1000, true);
  }

  /** A local time from its calendar fields; out-of-range fields roll over (month 13 is January
   * of the next year), as date arithmetic needs. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const carry = Math.floor(microsecond / 1000);
    const ms = localEpochMs(year, month, day, hour, minute, second, millisecond + carry);
    return DateTime.checked(ms, microsecond - carry * 1000, false);
  }

  static fromMillisecondsSinceEpoch(
    milliseconds: number,
    options: { isUtc?: boolean; microsecond?: number } = {},
  ): DateTime {
    const ms = Math.floor(milliseconds);
    const micros = Math.trunc(options.microsecond ?? 0);
    const carry = Math.floor(micros / 1000);
    return DateTime.checked(ms + carry, micros - carry * 1000, options.isUtc ?? false);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), { isUtc });
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  private static checked(ms: number, micros: number, isUtc: boolean): DateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new RangeError(`Date-time out of range: ${ms} ms since the epoch`);
    }
    return new DateTime(ms, Math.trunc(micros), isUtc);
  }

  get millisecondsSinceEpoch(): number {
    return this.epochMs;
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.epochMs - Math.floor(this.epochMs / 1000) * 1000;
  }

  /** 0 to 999: the microseconds beyond the millisecond. */
  get microsecond(): number {
    return this.extraMicros;
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const day = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return day === 0 ? 7 : day;
  }

  /** Minutes east of UTC of this value's zone (0 for UTC values). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.date.getTimezoneOffset();
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.extraMicros, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.extraMicros, false) : this;
  }

  /** The same instant as a JavaScript Date (microseconds are lost). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  addMilliseconds(milliseconds: number): DateTime {
    return DateTime.checked(this.epochMs + Math.trunc(milliseconds), this.extraMicros, this.isUtc);
  }

  /** `this` minus `other`, in milliseconds (microseconds as a fraction). */
  differenceInMilliseconds(other: DateTime): number {
    return this.epochMs - other.epochMs + (this.extraMicros - other.extraMicros) / 1000;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.differenceInMilliseconds(other));
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.epochMs === other.epochMs && this.extraMicros === other.extraMicros;
  }

  /** Same instant and same kind (local or UTC). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMs === this.epochMs &&
      other.extraMicros === this.extraMicros &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    const h = hashCombine(hashCombine(hashNumber(this.epochMs), this.extraMicros), 0);
    return hashFinish(hashCombine(h, hashBoolean(this.isUtc)));
  }

  toIso8601String(): string {
    return this.format('T');
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  /** "2024-05-01 10:00:00.000Z": the ISO form with a space between date and time. */
  toString(): string {
    return this.format(' ');
  }

  private format(separator: string): string {
    const d = this.date;
    const utc = this.isUtc;
    const text =
      `${formatYear(utc ? d.getUTCFullYear() : d.getFullYear())}-` +
      `${pad((utc ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-` +
      `${pad(utc ? d.getUTCDate() : d.getDate(), 2)}${separator}` +
      `${pad(utc ? d.getUTCHours() : d.getHours(), 2)}:` +
      `${pad(utc ? d.getUTCMinutes() : d.getMinutes(), 2)}:` +
      `${pad(utc ? d.getUTCSeconds() : d.getSeconds(), 2)}.` +
      `${pad(this.millisecond, 3)}${this.extraMicros === 0 ? '' : pad(this.extraMicros, 3)}`;
    return utc ? `${text}Z` : text;
  }
}

// The reader has checked its numbers already, so it may use the private constructor.
const ParsedDateTime = DateTime as unknown as new (
  ms: number,
  us: number,
  utc: boolean,
) => DateTime;
const makeParsed = (ms: number, us: number, utc: boolean) => new ParsedDateTime(ms, us, utc);

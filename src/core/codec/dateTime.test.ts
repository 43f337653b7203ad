/*
 * Tests DateTime through its text form, its arithmetic and its zone handling. Tables of accepted
 * and rejected strings pin the parser, and random values from dateTimeArbitrary check that writing
 * and parsing undo each other. The expectations outside the last group hold in whatever zone the
 * test process runs; behaviour that depends on a particular zone is checked in a child process.
 */
import { execFileSync } from 'node:child_process';

import fc from 'fast-check';

import { dateTimeArbitrary } from './arbitraries';
import { DateTime, DateTimeFormatError } from './dateTime';

describe('DateTime.parse', () => {
  // A zone in the input makes the value UTC with the offset subtracted: 10:00 at +03:00 becomes
  // 07:00Z, and 10:00 at -0130 becomes 11:30Z. Without a zone the value stays local and is written
  // without Z. Digits past the sixth are cut, not rounded: .1234567 gives .123456.
  it.each([
    // [input, isUtc, written back]
    ['2024-05-01 10:00:00', false, '2024-05-01T10:00:00.000'],
    ['2024-05-01T10:00:00.000000Z', true, '2024-05-01T10:00:00.000Z'],
    ['2024-05-01', false, '2024-05-01T00:00:00.000'],
    ['2024-05-01T10:00:00+03:00', true, '2024-05-01T07:00:00.000Z'],
    ['2024-05-01T01:00:00+03', true, '2024-04-30T22:00:00.000Z'],
    ['2024-05-01T10:00:00-0130', true, '2024-05-01T11:30:00.000Z'],
    ['2024-05-01T10:00:00.123456Z', true, '2024-05-01T10:00:00.123456Z'],
    ['2024-05-01T10:00:00.000001', false, '2024-05-01T10:00:00.000001'],
    ['2024-05-01T10:00:00,5Z', true, '2024-05-01T10:00:00.500Z'],
    ['2024-05-01T10:00:00.1234567Z', true, '2024-05-01T10:00:00.123456Z'],
    ['2024-05-01T10:00:00.5+03:00', true, '2024-05-01T07:00:00.500Z'],
    ['2024-05-01T10:00Z', true, '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10', false, '2024-05-01T10:00:00.000'],
    ['2024-05-01 10:00:00 Z', true, '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00z', true, '2024-05-01T10:00:00.000Z'],
    ['20240501T101530Z', true, '2024-05-01T10:15:30.000Z'],
    ['20240501', false, '2024-05-01T00:00:00.000'],
    ['2024-02-29T23:59:59.999Z', true, '2024-02-29T23:59:59.999Z'],
    ['0099-03-01T00:00:00Z', true, '0099-03-01T00:00:00.000Z'],
    ['0099-03-01 08:00:00', false, '0099-03-01T08:00:00.000'],
    ['-0001-12-31T00:00:00Z', true, '-0001-12-31T00:00:00.000Z'],
    ['+010000-01-01T00:00:00Z', true, '+010000-01-01T00:00:00.000Z'],
  ])('reads %j', (input, isUtc, written) => {
    const value = DateTime.parse(input);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIso8601String()).toBe(written);
  });

  // Parsing is strict where construction is lenient: 2023-02-29 and month 13 are refused here, not
  // rolled over. Mixed dashed and compact forms, stray spaces, a zone on a bare date and non-ASCII
  // digits fail too. The year 300000 is well formed but lies beyond the last instant a JavaScript
  // Date can hold.
  it.each([
    '',
    'garbage',
    '2024-5-1',
    '2024-05-1',
    '2024-0501',
    '202405-01',
    '12024-05-01',
    '2024-05-01T',
    '2024-05-01T1',
    '2024-05-01T10:00:00.',
    '2024-05-01T10:00.5',
    '20240501T10:0000',
    '2024-13-01',
    '2024-00-10',
    '2024-05-00',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60',
    '2024-05-01T10:00:60',
    ' 2024-05-01',
    '2024-05-01 ',
    '2024-05-01Z',
    '2024-05-01T10:00:00+3:00',
    '2024-05-01T10:00:00+24:00',
    '2024-05-01T10:00:00+03:60',
    '2024-05-01T10:00:00Z+03:00',
    '2024-05-01T10:00:00  Z',
    '+2024050',
    '٢٠٢٤-٠٥-٠١',
    '+300000-01-01T00:00:00Z',
  ])('rejects %j', (input) => {
    expect(DateTime.tryParse(input)).toBeUndefined();
    expect(() => DateTime.parse(input)).toThrow(DateTimeFormatError);
  });

  it('reads a time without zone as local wall-clock time', () => {
    const value = DateTime.parse('2024-05-01 10:20:30.456');
    // Date counts months from 0, so 4 is May, whereas the month field read below gives 5.
    expect(value.millisecondsSinceEpoch).toBe(new Date(2024, 4, 1, 10, 20, 30, 456).getTime());
    expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([
      2024, 5, 1, 10, 20,
    ]);
  });

  it('turns an offset into the UTC instant', () => {
    const value = DateTime.parse('2024-05-01T10:00:00+03:00');
    expect(value.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 7));
    expect(value.isAtSameMomentAs(DateTime.parse('2024-05-01T07:00:00Z'))).toBe(true);
  });
});

describe('DateTime round trips', () => {
  it('reads back what it writes, local or UTC, with millis or micros', () => {
    // Equal instants alone would not be enough: the UTC flag and the exact text must also survive,
    // and the text ends in Z only for UTC values.
    fc.assert(
      fc.property(dateTimeArbitrary, (value) => {
        const text = value.toIso8601String();
        const back = DateTime.parse(text);
        expect(back.equals(value)).toBe(true);
        expect(back.isUtc).toBe(value.isUtc);
        expect(back.toIso8601String()).toBe(text);
        expect(text.endsWith('Z')).toBe(value.isUtc);
      }),
      { numRuns: 500 },
    );
  });

  it('writes six fraction digits exactly when there are microseconds', () => {
    fc.assert(
      fc.property(dateTimeArbitrary, (value) => {
        // Captures the digits between the dot and an optional Z: .500Z gives three, .000001 gives
        // six.
        const fraction = /\.(\d+)Z?$/.exec(value.toIso8601String())?.[1];
        expect(fraction?.length).toBe(value.microsecond === 0 ? 3 : 6);
      }),
    );
  });

  it('keeps local and UTC apart', () => {
    const local = DateTime.parse('2024-05-01T10:00:00');
    const utc = local.toUtc();
    // isAtSameMomentAs compares instants only, while equals also compares the UTC flag. Code that
    // compares or hashes values from mixed sources has to pick the right one or convert first.
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.equals(local)).toBe(false);
    expect(utc.toLocal().equals(local)).toBe(true);
    expect(utc.hashCode()).not.toBe(local.hashCode());
    expect(DateTime.parse('2024-05-01T10:00:00').hashCode()).toBe(local.hashCode());
  });
});

describe('DateTime construction', () => {
  it('rolls calendar fields over like date arithmetic', () => {
    // Month 13 carries into January of the next year, and day 0 is the day before the 1st, here 29
    // February because 2024 is a leap year. Likewise 1500 microseconds carry into 1 millisecond
    // plus 500 microseconds, written .001500.
    expect(DateTime.utc(2024, 13, 1).toIso8601String()).toBe('2025-01-01T00:00:00.000Z');
    expect(DateTime.utc(2024, 3, 0).toIso8601String()).toBe('2024-02-29T00:00:00.000Z');
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1500).toIso8601String()).toBe(
      '2024-01-01T00:00:00.001500Z',
    );
    expect(DateTime.local(2026, 3, 14, 16, 30).toIso8601String()).toBe('2026-03-14T16:30:00.000');
  });

  it('has a readable text form and orders by instant', () => {
    const early = DateTime.parse('2024-05-01T10:00:00Z');
    const late = early.addMilliseconds(86_400_000);
    // toString separates date and time with a space, while the JSON form checked below uses the T
    // of toIso8601String.
    expect(early.toString()).toBe('2024-05-01 10:00:00.000Z');
    expect(late.differenceInMilliseconds(early)).toBe(86_400_000);
    expect(early.isBefore(late) && late.isAfter(early)).toBe(true);
    // 1 May 2024 was a Wednesday, which counts as 3.
    expect(early.weekday).toBe(3);
    expect(JSON.stringify({ at: early })).toBe('{"at":"2024-05-01T10:00:00.000Z"}');
  });

  it('refuses instants outside the date range', () => {
    // 8.64e15 is the last millisecond a Date accepts, and the sum is still an exact integer in a
    // double, so this tests the first value past the limit.
    expect(() => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
  });
});

describe('DateTime in a time zone other than UTC', () => {
  // The process time zone is fixed at start-up, so this runs in a child process.
  const probe = `
    import('./dateTime.ts').then((module) => {
      const { DateTime } = module.DateTime ? module : module.default;
      const read = (text) => DateTime.parse(text);
      const local = read('2024-05-01 10:00:00');
      console.log(JSON.stringify({
        epoch: local.millisecondsSinceEpoch,
        offset: local.timeZoneOffsetMinutes,
        asUtc: local.toUtc().toIso8601String(),
        written: local.toIso8601String(),
        gap: read('2021-03-26 00:30:00').toIso8601String(),
        utcStaysUtc: read('2024-05-01T10:00:00.000000Z').toIso8601String(),
        fields: DateTime.local(2026, 3, 14, 16, 30).toIso8601String(),
      }));
    });`;

  it('reads a time without zone in the device zone (Damascus, +03:00)', () => {
    // TZ must be in the environment before the process starts. The tsx import lets plain Node load
    // the TypeScript module, and cwd matters because code passed with -e resolves ./dateTime.ts
    // against the working directory. A child that exits with an error makes execFileSync throw,
    // which fails the test.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', probe], {
      cwd: __dirname,
      env: { ...process.env, TZ: 'Asia/Damascus' },
      encoding: 'utf8',
    });
    // The offset is in minutes: 180 is three hours, so 10:00 on the Damascus clock is 07:00 UTC.
    // The text that already carried a Z is unaffected by the zone.
    expect(JSON.parse(output)).toEqual({
      epoch: Date.UTC(2024, 4, 1, 7),
      offset: 180,
      asUtc: '2024-05-01T07:00:00.000Z',
      written: '2024-05-01T10:00:00.000',
      // Midnight did not exist that day (clocks went to 01:00): the time moves past the gap.
      gap: '2021-03-26T01:30:00.000',
      utcStaysUtc: '2024-05-01T10:00:00.000Z',
      fields: '2026-03-14T16:30:00.000',
    });
  });
});

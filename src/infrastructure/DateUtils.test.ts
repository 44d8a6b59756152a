/*
 * Checks the local-time helpers of `DateUtils` and its ISO parser. Expected local values are built
 * with `Date`'s local constructor or setters, so the tests do not depend on the machine's time
 * zone, while texts with a zone are compared as UTC instants. A property test compares the
 * parser's two routes, the digit reader for the server's shape and the regular expression.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateUtils } from './DateUtils';

describe('DateUtils.toDateOnly', () => {
  it('keeps the local calendar day and drops the time', () => {
    const midnight = DateUtils.toDateOnly(new Date(2024, 2, 5, 23, 59, 59, 999));
    expect(midnight).toEqual(new Date(2024, 2, 5));
  });

  it('keeps years below 100', () => {
    // Set through `setFullYear`, because the `Date` constructor would read 42 as 1942.
    const date = new Date(0);
    date.setFullYear(42, 0, 2);
    date.setHours(12);
    expect(DateUtils.toDateOnly(date).getFullYear()).toBe(42);
  });
});

describe('DateUtils.nextDayStart', () => {
  // Clock-change days in Europe and North America; in zones without a change
  // they are ordinary days, so the assertions hold everywhere.
  it.each(['2024-03-31', '2024-10-27', '2024-03-10', '2024-11-03', '2024-12-31'])(
    'is the next local midnight after %s',
    (text) => {
      const [year = 0, month = 1, day = 1] = text.split('-').map(Number);
      // Starts at 13:00, so the time of day has to be dropped as well as the day advanced.
      const next = DateUtils.nextDayStart(new Date(year, month - 1, day, 13));
      // `Date` rolls a day past the month's end over: 32 December 2024 is 1 January 2025.
      expect(next).toEqual(new Date(year, month - 1, day + 1));
      expect([next.getHours(), next.getMinutes()]).toEqual([0, 0]);
    },
  );
});

describe('DateUtils.toWholeMinute', () => {
  it('drops seconds and milliseconds', () => {
    expect(DateUtils.toWholeMinute(new Date(2024, 2, 5, 8, 15, 42, 500))).toEqual(
      new Date(2024, 2, 5, 8, 15),
    );
  });
});

describe('DateUtils.parseIsoDateTime', () => {
  it.each([
    ['2024-03-05T07:30:00', new Date(2024, 2, 5, 7, 30)],
    ['2024-03-05 07:30:15.250', new Date(2024, 2, 5, 7, 30, 15, 250)],
    ['2024-03-05T07:30', new Date(2024, 2, 5, 7, 30)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['20240305T073000', new Date(2024, 2, 5, 7, 30)],
    ['2024-02-29T12:00:00', new Date(2024, 1, 29, 12)],
    ['2000-02-29', new Date(2000, 1, 29)],
    [
      '0099-12-31T23:59:00',
      (() => {
        const date = new Date(2000, 11, 31, 23, 59);
        // Set afterwards, since the constructor would take 99 for 1999.
        date.setFullYear(99);
        return date;
      })(),
    ],
  ])('reads %s without zone as local time', (text, expected) => {
    expect(DateUtils.parseIsoDateTime(text)).toEqual(expected);
  });

  // An offset is subtracted to reach UTC, so -0230 moves 07:30 to 10:00 and +02 moves 00:30 to the
  // previous day. Fraction digits after the third are cut, not rounded.
  it.each([
    ['2024-03-05T07:30:00Z', '2024-03-05T07:30:00.000Z'],
    ['2024-03-05T07:30:00.1234567Z', '2024-03-05T07:30:00.123Z'],
    ['2024-03-05T07:30:00+01:00', '2024-03-05T06:30:00.000Z'],
    ['2024-03-05T07:30:00-0230', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T00:30:00+02', '2024-03-04T22:30:00.000Z'],
    ['0050-01-02T03:04:05Z', '0050-01-02T03:04:05.000Z'],
  ])('reads %s with a zone as that instant', (text, iso) => {
    expect(DateUtils.parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Impossible dates must not roll over as `Date` would let them; 1900 is no leap year, since it
  // divides by 100 but not by 400. The pattern is anchored, so a leading blank is refused too.
  it.each([
    '',
    'garbage',
    '2024',
    '2024-02-30T07:30:00',
    '2023-02-29T07:30:00',
    '1900-02-29',
    '2024-13-01T00:00:00',
    '2024-03-05T25:00:00',
    '2024-03-05T07:60:00',
    '2024-03-05T07:30:00Z+01:00',
    ' 2024-03-05T07:30:00',
  ])('refuses %j', (text) => {
    expect(DateUtils.parseIsoDateTime(text)).toBeNull();
  });
});

describe('DateUtils.parseIsoDateTime on the server shape', () => {
  const two = (n: number) => String(n).padStart(2, '0');
  // Ranges reach just past the valid ones, such as month 0 and 13 or hour 24 and 25, so refusals
  // are generated as well as readable times.
  const serverTexts = fc
    .record({
      year: fc.integer({ min: 0, max: 9999 }),
      month: fc.integer({ min: 0, max: 13 }),
      day: fc.integer({ min: 0, max: 32 }),
      hours: fc.integer({ min: 0, max: 25 }),
      minutes: fc.integer({ min: 0, max: 61 }),
      seconds: fc.integer({ min: 0, max: 61 }),
      fraction: fc.stringMatching(/^(\.\d{1,7})?$/),
    })
    .map(
      (t) =>
        `${String(t.year).padStart(4, '0')}-${two(t.month)}-${two(t.day)}T` +
        `${two(t.hours)}:${two(t.minutes)}:${two(t.seconds)}${t.fraction}`,
    );

  // Only a text ending in "Z" can take the digit reader; "+00:00" goes through the regular
  // expression. Equal results, null included, show that the shortcut changes nothing.
  it('reads "…Z" as the same instant as "…+00:00", or refuses both', () => {
    fc.assert(
      fc.property(serverTexts, (text) => {
        expect(DateUtils.parseIsoDateTime(`${text}Z`)).toEqual(
          DateUtils.parseIsoDateTime(`${text}+00:00`),
        );
      }),
      { numRuns: 2000 },
    );
  });

  // Near misses of the server's shape: the digit reader gives undefined for them, and the regular
  // expression must then refuse them as well.
  it.each(['2024-03-05T07:30:00.Z', '2024-03-05T07:3a:00Z', '2024-03-05t07:30:00Z'])(
    'refuses %j',
    (text) => {
      expect(DateUtils.parseIsoDateTime(text)).toBeNull();
    },
  );
});

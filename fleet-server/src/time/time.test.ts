/*
 * Checks instant parsing and calendar days against instants built with Date.UTC, so the results do
 * not depend on the zone of the machine running them. Date.UTC counts months from zero: 2 is
 * March. The zoned cases concentrate on offset changes, where a day may last other than 24 hours.
 */
import { describe, expect, it } from 'vitest';
import { formatHttpDate, parseIsoInstant } from './isoTime';
import { localDayKey, localMidnight, localParts, zonedTimeToInstant } from './zonedDays';

describe('parseIsoInstant', () => {
  // The first four texts name the same instant: 07:30 at +01:00 and 01:30 at -0500 are both 06:30
  // UTC, and digits below a millisecond are dropped.
  it.each([
    ['2024-03-05T06:30:00.000Z', Date.UTC(2024, 2, 5, 6, 30)],
    ['2024-03-05T06:30:00.000123Z', Date.UTC(2024, 2, 5, 6, 30)],
    ['2024-03-05T07:30:00+01:00', Date.UTC(2024, 2, 5, 6, 30)],
    ['2024-03-05T01:30-0500', Date.UTC(2024, 2, 5, 6, 30)],
    ['2024-03-05T06:30:59.999z', Date.UTC(2024, 2, 5, 6, 30, 59, 999)],
  ])('reads %s', (text, expected) => {
    expect(parseIsoInstant(text)).toBe(expected);
  });

  // 30 February has the right shape but would roll over to 1 March, so the parser must compare the
  // day it gets back.
  it.each(['2024-03-05T06:30:00', '2024-02-30T06:30:00Z', '2024-03-05 06:30:00Z', '', 'soon'])(
    'refuses %j',
    (text) => {
      expect(parseIsoInstant(text)).toBeNull();
    },
  );

  it('writes RFC 1123 dates in GMT', () => {
    expect(formatHttpDate(Date.UTC(2024, 2, 5, 6, 30))).toBe('Tue, 05 Mar 2024 06:30:00 GMT');
  });
});

describe('zoned days', () => {
  const zone = 'Europe/Zurich';

  it('puts 23:59 local on its own day and midnight on the next', () => {
    // Zurich is at UTC+1 here, so 22:59 UTC is 23:59 local; adding 59,999 ms reaches the last
    // millisecond of that day.
    const lateEvening = Date.UTC(2024, 2, 5, 22, 59);
    expect(localDayKey(lateEvening, zone)).toBe('2024-03-05');
    expect(localDayKey(lateEvening + 59_999, zone)).toBe('2024-03-05');
    expect(localDayKey(lateEvening + 60_000, zone)).toBe('2024-03-06');
  });

  const hour = 3600_000;
  it.each([
    ['Europe/Zurich', 'the end of summer time', Date.UTC(2024, 9, 27, 1)],
    ['America/Santiago', 'clocks going back at midnight', Date.UTC(2024, 3, 7, 3)],
    ['Pacific/Apia', 'the day it skipped', Date.UTC(2011, 11, 30, 10)],
    ['Australia/Lord_Howe', 'a half-hour change', Date.UTC(2024, 3, 6, 15)],
    ['Asia/Kathmandu', 'an offset of 5:45', Date.UTC(2024, 0, 1, 18, 15)],
  ])('gives every instant in %s around %s the date its wall clock shows', (tz, _what, at) => {
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    // An odd step, so the instants fall at every part of a second.
    for (let ms = at - 30 * hour; ms <= at + 30 * hour; ms += 7 * 60_000 + 499) {
      // localParts formats each instant afresh, while localDayKey may answer from its per-second
      // memory. The sweep compares the two at 514 instants over 60 hours.
      const { year, month, day } = localParts(ms, tz);
      expect(localDayKey(ms, tz)).toBe(`${pad(year, 4)}-${pad(month)}-${pad(day)}`);
    }
  });

  it('finds local midnights across the change to summer time', () => {
    const dayAfterChange = Date.UTC(2024, 3, 1, 12);
    // Midnight on 1 April is at UTC+2, the one on 31 March still at UTC+1. They lie 23 hours
    // apart, so subtracting 24 hours would miss the earlier one.
    expect(localMidnight(dayAfterChange, zone)).toBe(Date.UTC(2024, 2, 31, 22));
    expect(localMidnight(dayAfterChange, zone, 1)).toBe(Date.UTC(2024, 2, 30, 23));
  });

  it('turns a wall-clock time into its instant', () => {
    // Months count from one here, so 7 is July; 08:15 at UTC+2 gives 06:15 UTC.
    const local = { year: 2024, month: 7, day: 1, hour: 8, minute: 15, second: 0 };
    expect(zonedTimeToInstant(local, zone)).toBe(Date.UTC(2024, 6, 1, 6, 15));
  });
});

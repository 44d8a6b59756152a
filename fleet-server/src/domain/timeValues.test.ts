/*
 * Checks the balance arithmetic on hand-made stamps, without a database. The stamps are written in
 * UTC while days are cut in Zürich time, one hour ahead on these dates, so a late stamp can fall
 * on the next day.
 */
import { describe, expect, it } from 'vitest';
import type { Driver } from '../db/drivers';
import { computeTimeValues, workedMinutesByDay } from './timeValues';

const zone = 'Europe/Zurich';
/**
 * `Date.UTC` counts months from zero, so 2 is March.
 */
const utc = (day: number, hour: number, minute = 0) => Date.UTC(2024, 2, day, hour, minute);
/** Wednesday 6 March 2024, 10:00 in Zürich. */
const now = utc(6, 9);

function fakeDriver(overrides: Partial<Driver> = {}): Driver {
  return {
    id: '1001',
    customerId: 'c',
    firstName: 'Anna',
    lastName: 'Müller',
    personalId: null,
    lang: null,
    displayConfigId: null,
    referenceMinutes: 480,
    openingSaldo: 0,
    openingHoliday: 2400,
    valuesUpdatedAt: null,
    ...overrides,
  };
}

describe('workedMinutesByDay', () => {
  it('adds up in/out pairs per local day and ignores an open stamp', () => {
    const worked = workedMinutesByDay(
      [utc(4, 6), utc(4, 11), utc(4, 11, 45), utc(4, 16, 15), utc(5, 6), utc(5, 23, 30)],
      zone,
    );
    // 4 March has 6:00 to 11:00 and 11:45 to 16:15, so 300 + 270. The stamp at 23:30 UTC on the
    // 5th is 00:30 on the 6th in Zürich, which leaves one unpaired stamp on each of those days.
    expect(Object.fromEntries(worked)).toEqual({
      '2024-03-04': 300 + 270,
      '2024-03-05': 0,
      '2024-03-06': 0,
    });
  });
});

describe('computeTimeValues', () => {
  it('adds each finished day against the target and reports the last one', () => {
    const bookings = [utc(4, 6), utc(4, 15), utc(5, 7), utc(5, 14, 30), utc(6, 6)];
    const values = computeTimeValues(fakeDriver({ openingSaldo: 125.5 }), bookings, now, zone);
    // The 4th brings +60 and the 5th −30, so 155.5 in all. The stamp on the 6th is today's and is
    // left out, which makes the 5th the last day.
    expect(values).toEqual({
      timeSaldo: 125.5 + (540 - 480) + (450 - 480),
      vacationSaldo: 2400,
      workingTimeLastDay: 450,
      dateUpdated: now,
    });
  });

  it.each([
    ['no reference minutes', null],
    ['zero reference minutes', 0],
  ])('uses the default target with %s', (_label, referenceMinutes) => {
    const values = computeTimeValues(
      fakeDriver({ referenceMinutes }),
      [utc(5, 7), utc(5, 15)],
      now,
      zone,
    );
    // Eight hours worked against 504 minutes leave −24.
    expect(values?.timeSaldo).toBe(480 - 504);
  });

  it('has no values for a driver without balance and bookings', () => {
    // Both must be missing: an opening balance of 0 would already yield values.
    expect(computeTimeValues(fakeDriver({ openingSaldo: null }), [], now, zone)).toBeNull();
  });
});

/*
 * Checks how bookings become display rows: the text and its duplicates, the split into pairs, the
 * bold flag and the map place. Bookings come from `at`, which fixes the day and varies the time,
 * the synchronisation state and, where a case needs it, further fields. The layout cases compare
 * just the texts, so a failure shows the rows as a user would read them.
 */
import { describe, expect, it } from 'vitest';
import { fakeBooking } from '../models/testing/fakeBooking.ts';
import { getBookingRows } from './bookingRowModel.ts';

/**
 * `more` is spread last, so it can override the fields set here. The 17 seconds do not appear in
 * the "HH:mm" text.
 */
function at(hours: number, minutes: number, synchronised = true, more = {}) {
  return fakeBooking({
    BookTime: new Date(2024, 2, 5, hours, minutes, 17),
    IsSynchronized: synchronised,
    ...more,
  });
}

const texts = (rows: ReturnType<typeof getBookingRows>) =>
  rows.map((row) => row.map((entry) => entry.text));

describe('getBookingRows', () => {
  // In the first case the second 07:58 is skipped without taking a place, so 12:00* completes the
  // first row and 16:30 starts the next. The star is part of the compared text, which is why 07:58
  // and 07:58* both stay.
  it.each([
    {
      name: 'same minute and state once, two to a row',
      bookings: [at(7, 58), at(7, 58), at(12, 0, false), at(16, 30)],
      rows: [['07:58', '12:00*'], ['16:30']],
    },
    {
      name: 'the same minute in both states twice',
      bookings: [at(7, 58), at(7, 58, false)],
      rows: [['07:58', '07:58*']],
    },
    {
      name: 'five bookings in rows of two, two and one',
      bookings: [at(7, 0), at(8, 0), at(9, 0), at(10, 0), at(11, 0)],
      rows: [['07:00', '08:00'], ['09:00', '10:00'], ['11:00']],
    },
    { name: 'no bookings, no rows', bookings: [], rows: [] },
    {
      name: 'an invalid time as a dash',
      bookings: [fakeBooking({ BookTime: new Date(Number.NaN), IsSynchronized: true })],
      rows: [['-']],
    },
  ])('$name', ({ bookings, rows }) => {
    expect(texts(getBookingRows(bookings))).toEqual(rows);
  });

  // The third booking finds a full row, which is pushed and replaced by an empty one; its text
  // 08:00 is already known, so 09:00 becomes the first entry of that new row.
  it('keeps a duplicate that falls after a full row out of the next one', () => {
    // The full row is closed before the duplicate is looked at.
    const rows = getBookingRows([at(7, 0), at(8, 0), at(8, 0), at(9, 0)]);
    expect(texts(rows)).toEqual([['07:00', '08:00'], ['09:00']]);
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
    [7, false],
  ])('booking type %s is bold: %s', (type, bold) => {
    expect(getBookingRows([at(8, 0, true, { BookingType: type })])[0]?.[0]?.bold).toBe(bold);
  });

  // Zero is a real coordinate and a real accuracy, so only null means missing: a truthiness test
  // in `placeOf` would break the second case. The last case fails because a latitude cannot exceed
  // 90 degrees.
  it.each([
    [
      { Lat: 47.1, Long: 8.5, Accuracy: 12 },
      { latitude: 47.1, longitude: 8.5 },
    ],
    [
      { Lat: 0, Long: 0, Accuracy: 0 },
      { latitude: 0, longitude: 0 },
    ],
    [{ Lat: 47.1, Long: 8.5, Accuracy: null }, null],
    [{ Lat: null, Long: 8.5, Accuracy: 5 }, null],
    [{ Lat: Number.NaN, Long: 8.5, Accuracy: 5 }, null],
    [{ Lat: 47.1, Long: Number.POSITIVE_INFINITY, Accuracy: 5 }, null],
    [{ Lat: 147.1, Long: 8.5, Accuracy: 5 }, null],
  ])('position %o gives the place %o', (position, place) => {
    expect(getBookingRows([at(8, 0, true, position)])[0]?.[0]?.place).toEqual(place);
  });
});

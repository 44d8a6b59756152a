/*
 * Pins how times and booleans are kept in database columns. Times are UTC text with a four-digit
 * year, parsed to an instant and written back unchanged, and years outside 0 to 9999 are refused
 * on writing. Booleans are written as 1 or 0, and on reading only the number or bigint 1 is true.
 * The last test goes through a real in-memory SQLite table, since the column type can change a
 * value before it is read.
 */
import { describe, expect, it } from 'vitest';
import { openNodeSqlite } from '../platform/sqlite/nodeSqlite';
import type { SqlValue } from '../platform/sqlite/SqliteConnection';
import { fromDbBoolean, parseDbDateTime, toDbBoolean, toDbDateTime } from './columnCodecs';

describe('stored times', () => {
  it.each([
    ['0000-01-01 00:00:00', '0000-01-01T00:00:00.000Z'],
    ['0001-02-03 04:05:06', '0001-02-03T04:05:06.000Z'],
    ['0050-12-31 23:59:59', '0050-12-31T23:59:59.000Z'],
    ['0099-06-15 12:00:00.250', '0099-06-15T12:00:00.250Z'],
    ['0100-01-01 00:00:00', '0100-01-01T00:00:00.000Z'],
    ['2024-03-05 07:30:00', '2024-03-05T07:30:00.000Z'],
    ['9999-12-31 23:59:59', '9999-12-31T23:59:59.000Z'],
  ])('read %s as the instant it names', (text, iso) => {
    // Years below 100 are the delicate rows: `Date.UTC` would take 50 as 1950, so the parser sets
    // such years separately.
    expect(parseDbDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each(['0000-01-01 00:00:00', '0042-07-04 08:09:10', '1970-01-01 00:00:00'])(
    'write %s back as read',
    (text) => {
      const date = parseDbDateTime(text);
      // A failed parse leaves `date` undefined, which then differs from the text and fails the
      // test. Year 42 must come back padded as '0042'.
      expect(date && toDbDateTime(date)).toBe(text);
    },
  );

  // Four-digit years only: the reader and SQLite's date functions know no other.
  it.each([
    ['year 10000', Date.UTC(10000, 0, 1)],
    ['the last JavaScript time', 8.64e15],
    ['year -1', Date.UTC(-1, 0, 1)],
    ['the first JavaScript time', -8.64e15],
  ])('refuses to write a time of %s', (_case, at) => {
    // Each of these is a valid Date, so the range check refuses it, not the check for NaN. Year
    // 10000 starts one millisecond after the last storable time.
    expect(() => toDbDateTime(new Date(at))).toThrow(RangeError);
  });
});

describe('stored booleans', () => {
  it.each<{ stored: string; value: SqlValue; expected: boolean }>([
    { stored: 'the integer 1', value: 1, expected: true },
    { stored: 'the 64-bit integer 1', value: 1n, expected: true },
    { stored: '0', value: 0, expected: false },
    { stored: 'the 64-bit integer 0', value: 0n, expected: false },
    { stored: '2', value: 2, expected: false },
    { stored: '-1', value: -1, expected: false },
    { stored: '0.5', value: 0.5, expected: false },
    { stored: 'NULL', value: null, expected: false },
    { stored: 'the text "1"', value: '1', expected: false },
    { stored: 'the text "True"', value: 'True', expected: false },
    { stored: 'an empty text', value: '', expected: false },
    { stored: 'the byte 1', value: new Uint8Array([1]), expected: false },
  ])('reads $stored as $expected: exactly 1 is true', ({ value, expected }) => {
    expect(fromDbBoolean(value)).toBe(expected);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('write %s as %i', (value, stored) => {
    expect(toDbBoolean(value)).toBe(stored);
  });

  // The column's numeric affinity turns the text "1" into the integer 1 before a reader sees it.
  it.each<[SqlValue, boolean]>([
    [1, true],
    ['1', true],
    [' 1', true],
    [2, false],
    ['2', false],
    ['True', false],
    ['yes', false],
    [0, false],
    [null, false],
  ])('read %j from a BOOLEAN column as %s', async (written, expected) => {
    // Each case opens its own in-memory database, so creating table T never clashes with an
    // earlier case.
    const db = await openNodeSqlite(':memory:');
    try {
      await db.execute('CREATE TABLE T (Flag BOOLEAN)');
      await db.insert('T', { Flag: written });
      const [row] = await db.query('T');
      // ' 1' arrives as the integer 1 and reads true, while 'True' cannot be converted, stays text
      // and reads false.
      expect(fromDbBoolean(row?.Flag ?? null)).toBe(expected);
    } finally {
      // Runs after a failed expectation as well, so no connection stays open.
      await db.close();
    }
  });
});

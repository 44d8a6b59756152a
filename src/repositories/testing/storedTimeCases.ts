import type { SqlValue } from '../../platform/sqlite/SqliteConnection';

/** Stored times of every shape a file may hold, around the days of `daysAsked`. */
export const storedTimes: readonly SqlValue[] = [
  '2024-02-28 21:59:59',
  '2024-02-28 22:00:00',
  '2024-02-28 23:59:59',
  '2024-02-29 00:00:00',
  '2024-02-29 12:00:00',
  '2024-02-29 21:59:59',
  '2024-02-29 22:00:00',
  '2024-02-29 23:59:59',
  '2024-03-01 00:00:00',
  '2024-03-01 21:59:59',
  '2024-03-01 22:00:00',
  // Days SQLite moves into the next month, and hours it keeps as written.
  '2024-02-30 10:00:00',
  '2024-02-31 23:00:00',
  '2023-02-29 23:00:00',
  '2024-04-31 01:00:00',
  '2024-02-29 24:00:00',
  '2024-02-28 24:30:00',
  // Fields out of range: no time at all.
  '2024-13-01 10:00:00',
  '2024-02-00 10:00:00',
  '2024-02-29 10:60:00',
  '2024-02-29 23:59:60',
  // Other shapes.
  '2024-02-29T10:00:00',
  '2024-02-29 10:00:00.999',
  '2024-02-29 23:59:59.999',
  '2024-02-29 10:00',
  '2024-02-29',
  '2024-03-01',
  '2024-02-29 10:00:00 ',
  ' 2024-02-29 10:00:00',
  '2024-02-29 23:30:00Z',
  '2024-02-29 23:30:00-02:00',
  '2024-03-01 01:30:00+02:00',
  '2024-2-29 10:00:00',
  '10000-01-01 00:00:00',
  2460369.75,
  '2460370.25',
  1709200000,
  'now',
  '',
  null,
];

/** Local days asked for, in the zone the tests run in. */
export const daysAsked: readonly Date[] = [
  new Date(2024, 1, 28, 12),
  new Date(2024, 1, 29, 0),
  new Date(2024, 1, 29, 23, 59),
  new Date(2024, 2, 1, 12),
  new Date(2023, 2, 1, 12),
  new Date(2024, 4, 1, 12),
];

/** Every stored time twice, the second round reversed: rows of one time far apart in the table. */
export const storedTimesTwice: readonly SqlValue[] = [
  ...storedTimes,
  ...[...storedTimes].reverse(),
];

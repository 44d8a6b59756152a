import { describe, expect, it } from 'vitest';
import type { QueryOptions, SqlExecutor, SqlValue } from '../platform/sqlite/SqliteConnection';
import { selectStatement } from '../platform/sqlite/sqlStatements';
import { BookingsRepository } from './BookingsRepository';
import { DatabaseWrapper } from './DatabaseWrapper';
import { useTempDatabaseForEachTest } from './testing/tempDatabaseForEachTest';

const badge = Uint8Array.of(0x04, 0xa2, 0x19);

/**
 * How a badge's day was chosen before the indexes: every row's time
 * normalised; rows of one time came in table order, as the scan met them,
 * and the merge relies on that.
 */
const dayBefore =
  '(UserBadgeUID = ? OR (IxIdentification = ? AND LENGTH(IxIdentification) > 0)) AND DATETIME(BookTime) >= DATETIME(?) AND DATETIME(BookTime) < DATETIME(?)';

/** The one statement of a read, recorded instead of run. */
async function statementOf(
  read: (db: SqlExecutor) => Promise<unknown>,
): Promise<{ sql: string; args: SqlValue[] }> {
  const seen: { sql: string; args: SqlValue[] }[] = [];
  const recorder = {
    query: async (table: string, options?: QueryOptions) => {
      seen.push(selectStatement(table, options));
      return [];
    },
  } as unknown as SqlExecutor;
  await read(recorder);
  const [statement, ...more] = seen;
  if (!statement || more.length > 0) throw new Error(`expected one statement, got ${seen.length}`);
  return statement;
}

async function plan(sql: string, args: readonly SqlValue[]): Promise<string[]> {
  const db = await DatabaseWrapper.connection();
  return (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args)).map((row) => String(row.detail));
}

/** Stored times of every shape a file may hold, around the days asked for below. */
const storedTimes: SqlValue[] = [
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

const days = [
  new Date(2024, 1, 28, 12),
  new Date(2024, 1, 29, 0),
  new Date(2024, 1, 29, 23, 59),
  new Date(2024, 2, 1, 12),
  new Date(2023, 2, 1, 12),
  new Date(2024, 4, 1, 12),
];

async function storeRawTimes(): Promise<void> {
  const db = await DatabaseWrapper.connection();
  // Twice: rows of one time far apart in the table, which the day gives in table order.
  for (const time of [...storedTimes, ...[...storedTimes].reverse()]) {
    for (const [driver, identification] of [
      ['D1', null],
      [null, badge],
      ['D2', null],
    ] as const) {
      await db.execute(
        'INSERT INTO Bookings (UserBadgeUID, BookTime, FromServer, IsSynchronized, IxIdentification) VALUES (?, ?, 0, 0, ?)',
        [driver, time, identification],
      );
    }
  }
}

describe("a badge's bookings", () => {
  useTempDatabaseForEachTest();

  it('the day of a driver and a badge is found through the indexes, no table scan', async () => {
    const day = await statementOf((db) =>
      BookingsRepository.on(db).bookingsFromDay('D1', badge, new Date(2024, 2, 5)),
    );
    const details = await plan(day.sql, day.args);
    expect(details.join('\n')).toMatch(/USING INDEX Bookings_UserBadgeUID_BookTime/);
    expect(details.join('\n')).toMatch(/USING INDEX Bookings_IxIdentification_BookTime/);
    expect(details.filter((detail) => detail.startsWith('SCAN Bookings'))).toEqual([]);
  });

  it.each([
    ['of a driver and a badge', 'D1', badge],
    ['of a driver', 'D1', null],
  ])(
    'the latest booking %s is found through the indexes',
    async (_case, driver, identification) => {
      const latest = await statementOf((db) =>
        BookingsRepository.on(db).lastBookingByIxIdentification(driver, identification),
      );
      const details = await plan(latest.sql, latest.args);
      expect(details.join('\n')).toMatch(/USING INDEX Bookings_UserBadgeUID_BookTime/);
      expect(details.filter((detail) => detail.startsWith('SCAN Bookings'))).toEqual([]);
    },
  );

  it('the day holds exactly the rows it held before the indexes, in every shape of stored time', async () => {
    await storeRawTimes();
    const db = await DatabaseWrapper.connection();
    for (const day of days) {
      for (const [driver, identification] of [
        ['D1', badge],
        ['D1', null],
        [null, badge],
      ] as const) {
        const now = await statementOf((recorder) =>
          BookingsRepository.on(recorder).bookingsFromDay(driver, identification, day),
        );
        const [, , start, end] = now.args;
        const before = await db.rawQuery(
          `SELECT Id FROM Bookings WHERE ${dayBefore} ORDER BY BookTime, Id`,
          [driver, identification, start ?? null, end ?? null],
        );
        const after = await db.rawQuery(now.sql.replace('SELECT *', 'SELECT Id'), now.args);
        expect({ day: day.toString(), driver, ids: after }).toEqual({
          day: day.toString(),
          driver,
          ids: before,
        });
      }
    }
  });
});

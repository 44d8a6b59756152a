/*
 * Checks two searches for a badge's bookings, the day and the latest one, for their speed and for
 * their results. The speed tests capture the statement the repository sends and read SQLite's plan
 * for it. The result tests fill the table with raw stored times and run the former condition
 * beside the present query on the same rows, expecting equal answers. The former conditions are
 * kept here as plain SQL text, so a change to the repository's query does not change what it is
 * measured against.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../platform/sqlite/SqliteConnection';
import { BookingsRepository } from './BookingsRepository';
import { DatabaseWrapper } from './DatabaseWrapper';
import { queryPlan, statementOf } from './testing/queryPlans';
import { daysAsked, storedTimesTwice } from './testing/storedTimeCases';
import { useTempDatabaseForEachTest } from './testing/tempDatabaseForEachTest';

const badge = Uint8Array.of(0x04, 0xa2, 0x19);

/**
 * How a badge's day was chosen before the indexes: every row's time
 * normalised; rows of one time came in table order, as the scan met them,
 * and the merge relies on that.
 */
const dayBefore =
  '(UserBadgeUID = ? OR (IxIdentification = ? AND LENGTH(IxIdentification) > 0)) AND DATETIME(BookTime) >= DATETIME(?) AND DATETIME(BookTime) < DATETIME(?)';

/** How a badge's latest booking was chosen before the indexes. */
const latestBefore =
  "(UserBadgeUID = ? OR IxIdentification = ?) AND BookTime GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9][ T][0-9][0-9]:[0-9][0-9]:[0-9][0-9]*' ORDER BY BookTime DESC LIMIT 1";

/**
 * Both keys, the driver alone and the badge alone. A null key is bound as NULL, which equals
 * nothing in SQL, so that half of the OR selects no rows.
 */
const searches = [
  ['D1', badge],
  ['D1', null],
  [null, badge],
] as const;

/**
 * Inserts with plain SQL, since the repository takes a Date and would write its own text for it.
 * The D2 row belongs to no search and must not turn up in a result.
 */
async function storeRawTime(time: SqlValue): Promise<void> {
  const db = await DatabaseWrapper.connection();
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

async function storeRawTimes(): Promise<void> {
  // Rows of one time far apart in the table, which the day gives in table order.
  for (const time of storedTimesTwice) await storeRawTime(time);
}

describe("a badge's bookings", () => {
  useTempDatabaseForEachTest();

  it('the day of a driver and a badge is found through the indexes, no table scan', async () => {
    const day = await statementOf((db) =>
      BookingsRepository.on(db).bookingsFromDay('D1', badge, new Date(2024, 2, 5)),
    );
    const details = await queryPlan(day);
    // Both names are required: one index serves the driver, the other the badge.
    expect(details.join('\n')).toMatch(/USING INDEX Bookings_UserBadgeUID_BookTime/);
    expect(details.join('\n')).toMatch(/USING INDEX Bookings_IxIdentification_BookTime/);
    expect(details.filter((detail) => detail.startsWith('SCAN Bookings'))).toEqual([]);
  });

  // The second case has no badge, yet its plan must name both indexes too.
  it.each([
    ['of a driver and a badge', 'D1', badge],
    ['of a driver', 'D1', null],
  ])(
    'the latest booking %s is found through the indexes',
    async (_case, driver, identification) => {
      const latest = await statementOf((db) =>
        BookingsRepository.on(db).lastBookingByIxIdentification(driver, identification),
      );
      const details = await queryPlan(latest);
      expect(details.join('\n')).toMatch(/USING (COVERING )?INDEX Bookings_UserBadgeUID_BookTime/);
      expect(details.join('\n')).toMatch(
        /USING (COVERING )?INDEX Bookings_IxIdentification_BookTime/,
      );
      expect(details.filter((detail) => detail.startsWith('SCAN Bookings'))).toEqual([]);
      // Each index is walked back to its first readable time, not read whole and sorted.
      expect(details.filter((detail) => detail.includes('TEMP B-TREE'))).toHaveLength(1);
    },
  );

  it('the latest booking has the time it had before, in every shape of stored time', async () => {
    const db = await DatabaseWrapper.connection();
    // Compares after each added time, so each shape is tried while it is the newest arrival among
    // those before it.
    for (const time of storedTimesTwice) {
      await storeRawTime(time);
      for (const [driver, identification] of searches) {
        const now = await BookingsRepository.lastBookingByIxIdentification(driver, identification);
        // NOT INDEXED makes SQLite read the table itself, as it did when the indexes did not
        // exist.
        const [before] = await db.rawQuery(
          `SELECT BookTime FROM Bookings NOT INDEXED WHERE ${latestBefore}`,
          [driver, identification],
        );
        // Reads the stored text again by Id, because the booking holds a Date and no longer shows
        // the text's shape. Without a booking both sides end as undefined.
        const nowTime =
          now && (await db.rawQuery('SELECT BookTime FROM Bookings WHERE Id = ?', [now.Id]))[0];
        // Compares times and not Ids, since the former query does not say which of several rows
        // with one time wins.
        expect({ time, driver, latest: nowTime?.BookTime }).toEqual({
          time,
          driver,
          latest: before?.BookTime,
        });
      }
    }
  });

  it('the day holds exactly the rows it held before the indexes, in every shape of stored time', async () => {
    await storeRawTimes();
    const db = await DatabaseWrapper.connection();
    for (const day of daysAsked) {
      for (const [driver, identification] of searches) {
        const now = await statementOf((recorder) =>
          BookingsRepository.on(recorder).bookingsFromDay(driver, identification, day),
        );
        // The first two arguments are the driver and the badge; the next two bound the day.
        // Reusing them makes both queries ask for the same span.
        const [, , start, end] = now.args;
        const before = await db.rawQuery(
          `SELECT Id FROM Bookings WHERE ${dayBefore} ORDER BY BookTime, Id`,
          [driver, identification, start ?? null, end ?? null],
        );
        // Runs the captured statement itself, reduced to Ids. The lists are compared position by
        // position, so the order of equal times counts too.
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

import { describe, expect, it } from 'vitest';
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

async function storeRawTimes(): Promise<void> {
  const db = await DatabaseWrapper.connection();
  // Rows of one time far apart in the table, which the day gives in table order.
  for (const time of storedTimesTwice) {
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
    const details = await queryPlan(day);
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
      const details = await queryPlan(latest);
      expect(details.join('\n')).toMatch(/USING INDEX Bookings_UserBadgeUID_BookTime/);
      expect(details.filter((detail) => detail.startsWith('SCAN Bookings'))).toEqual([]);
    },
  );

  it('the day holds exactly the rows it held before the indexes, in every shape of stored time', async () => {
    await storeRawTimes();
    const db = await DatabaseWrapper.connection();
    for (const day of daysAsked) {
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

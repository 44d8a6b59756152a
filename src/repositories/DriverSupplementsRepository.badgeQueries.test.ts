/*
 * Holds the statement behind a driver's supplements of one day to two things: its plan goes
 * through the index on driver and time, and it finds the same rows in the same order as an
 * unindexed query that normalises each stored time. Both tests capture the statement from the
 * repository method itself, so they follow its SQL and arguments.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseWrapper } from './DatabaseWrapper';
import { DriverSupplementsRepository } from './DriverSupplementsRepository';
import { queryPlan, statementOf } from './testing/queryPlans';
import { daysAsked, storedTimesTwice } from './testing/storedTimeCases';
import { useTempDatabaseForEachTest } from './testing/tempDatabaseForEachTest';

/**
 * How a driver's day was chosen before the index: every row's time
 * normalised, the rows in table order as the scan met them.
 */
const dayBefore =
  'SELECT ID FROM DriverSupplements NOT INDEXED WHERE DriverId = ? AND DATETIME(DateCreation) >= DATETIME(?) AND DATETIME(DateCreation) < DATETIME(?)';

const drivers = ['D1', 'D2', null] as const;

async function storeRawTimes(): Promise<void> {
  const db = await DatabaseWrapper.connection();
  // Ids falling as the rows are added: table order is neither id nor time order.
  let id = 10_000;
  // Plain SQL stores each time text as listed, with no record conversion. The first time gets ids
  // 10000 for D1, 9999 for D2 and 9998 for the row without a driver.
  for (const time of storedTimesTwice) {
    for (const driver of drivers) {
      await db.execute(
        'INSERT INTO DriverSupplements (ID, SupplementId, DriverId, DateCreation, Value) VALUES (?, 1, ?, ?, ?)',
        [id--, driver, time, '01:30'],
      );
    }
  }
}

describe("a driver's supplements of a day", () => {
  useTempDatabaseForEachTest();

  it('are found through the index, no table scan', async () => {
    const day = await statementOf((db) =>
      DriverSupplementsRepository.on(db).getAllDriverSupplements('D1', new Date(2024, 2, 5)),
    );
    const details = await queryPlan(day);
    expect(details.join('\n')).toMatch(/USING INDEX DriverSupplements_DriverId_DateCreation/);
    // A walk over the whole index would also match the line above, but SQLite words it as SCAN
    // too.
    expect(details.filter((detail) => detail.startsWith('SCAN DriverSupplements'))).toEqual([]);
  });

  it('are exactly the rows they were before the index, in every shape of stored time', async () => {
    await storeRawTimes();
    const db = await DatabaseWrapper.connection();
    let found = 0;
    for (const day of daysAsked) {
      for (const driver of ['D1', 'D2']) {
        const now = await statementOf((recorder) =>
          DriverSupplementsRepository.on(recorder).getAllDriverSupplements(driver, day),
        );
        // The old query takes the same bounds, so both ask for the same day.
        const [, start, end] = now.args;
        const before = await db.rawQuery(dayBefore, [driver, start ?? null, end ?? null]);
        const after = await db.rawQuery(now.sql.replace('SELECT *', 'SELECT ID'), now.args);
        found += before.length;
        expect({ day: day.toString(), driver, ids: after }).toEqual({
          day: day.toString(),
          driver,
          ids: before,
        });
      }
    }
    // Without this, days on which both queries find nothing would pass unnoticed.
    expect(found).toBeGreaterThan(0);
  });
});

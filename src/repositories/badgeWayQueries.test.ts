/*
 * Checks that the reads behind a badge find their rows through an index. Each case captures the
 * statement a repository method runs, asks SQLite for its plan and expects the index named beside
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { SqlExecutor } from '../platform/sqlite/SqliteConnection';
import { ActuatorsRepo } from './ActuatorsRepo';
import { BookingsRepository } from './BookingsRepository';
import { queryPlan, statementOf } from './testing/queryPlans';
import { useTempDatabaseForEachTest } from './testing/tempDatabaseForEachTest';
import { UserRepository } from './UserRepository';

// The day's bookings and supplements and the latest booking have tests of their own.
const reads: [string, (db: SqlExecutor) => Promise<unknown>, RegExp][] = [
  [
    'the badge by its name',
    (db) => ActuatorsRepo.on(db).getActuatorByBadgeUID('b00120'),
    /SEARCH Actuators USING INDEX Actuators_Name/,
  ],
  [
    'the driver with his time values',
    (db) => UserRepository.on(db).getUser('B0012'),
    /SEARCH Users USING INDEX sqlite_autoindex_Users_1/,
  ],
  [
    'the bookings not yet sent, counted after every load',
    (db) => BookingsRepository.on(db).getUnsynchronizedBookings(),
    /SEARCH Bookings USING (COVERING )?INDEX Bookings_Unsynchronized/,
  ],
];

describe("the reads of a badge's way", () => {
  useTempDatabaseForEachTest();

  // The name sqlite_autoindex_Users_1 is SQLite's own, given to the index behind a UNIQUE or
  // PRIMARY KEY constraint, so changing the constraints of Users can break that case.
  it.each(reads)('%s goes through an index, no scan of the table', async (_what, read, index) => {
    const details = await queryPlan(await statementOf(read));
    expect(details.join('\n')).toMatch(index);
    // Also rejects a walk over a whole index, which the plan words as SCAN too.
    expect(details.filter((detail) => detail.startsWith('SCAN'))).toEqual([]);
  });
});

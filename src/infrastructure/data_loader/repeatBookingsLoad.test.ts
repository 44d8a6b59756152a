/*
 * Checks that a loader which has already merged a bookings answer ends up with the same Bookings
 * rows as a loader without that memory. The first kind may leave a repeated answer unread, so the
 * second kind's result serves as the reference. For each case the whole scenario runs twice, each
 * time on a temporary database of its own: load, change the store, load again. Only the simulator
 * is shared, started once for all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import type { SqlRow } from '../../platform/sqlite/SqliteConnection';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { useTempDatabase } from '../../repositories/testing/tempDatabase';
import { Logger } from '../logger/Logger';
import { DataLoader } from './DataLoader';
import {
  pairTerminal,
  simulatorApi,
  startFleetSimulator,
  type FleetSimulator,
} from './testing/fleetSimulator';

// Integration: the simulator on a loopback port and real SQLite files.
let simulator: FleetSimulator;
beforeAll(async () => {
  simulator = await startFleetSimulator();
});
afterAll(async () => {
  // The simulator is still undefined if its start failed; the `?.` keeps that first error from
  // being followed by a second one here.
  await simulator?.close();
});

const silent = new Logger({ filter: { shouldLog: () => false }, output: { output: () => {} } });

/** What happens to the store between two loads. */
type Meanwhile = (file: string) => Promise<void>;

/**
 * Takes the lowest Id, so that both runs of a case change the same booking when their first loads
 * stored the same rows. Throwing on none matters: the case's statement would otherwise match no
 * row and the test would compare two untouched stores.
 */
const firstServerBooking = async (): Promise<number> => {
  const [row] = await (
    await DatabaseWrapper.connection()
  ).rawQuery('SELECT Id FROM Bookings WHERE FromServer = 1 ORDER BY Id LIMIT 1');
  if (typeof row?.Id !== 'number') throw new Error('the first load stored no server booking');
  return row.Id;
};

/** Through a connection of its own, as a background job's. */
async function onOtherConnection(file: string, sql: string, id: number): Promise<void> {
  // A write made here does not pass through the connection the repositories use, so the loader can
  // learn of it only from the database itself.
  const other = await openNodeSqlite(file);
  try {
    await other.execute(sql, [id]);
  } finally {
    await other.close();
  }
}

const cases: [string, Meanwhile][] = [
  ['nothing', async () => undefined],
  [
    'a server booking deleted by this connection',
    async () => BookingsRepository.deleteBooking(await firstServerBooking()),
  ],
  [
    'a server booking deleted by another connection',
    async (file) =>
      onOtherConnection(file, 'DELETE FROM Bookings WHERE Id = ?', await firstServerBooking()),
  ],
  [
    'a server booking turned into an unsynchronised one by another connection',
    async (file) =>
      onOtherConnection(
        file,
        'UPDATE Bookings SET FromServer = 0, IsSynchronized = 0, ServerId = NULL WHERE Id = ?',
        await firstServerBooking(),
      ),
  ],
];

/**
 * A terminal's first load, `meanwhile`, then a second load by the same
 * loader or, with `freshLoader`, by a new one that has merged nothing yet.
 */
async function bookingsAfterTwoLoads(meanwhile: Meanwhile, freshLoader: boolean) {
  const store = await useTempDatabase();
  try {
    const api = simulatorApi(simulator);
    await pairTerminal(simulator, api);
    const loader = () => new DataLoader({ api, logger: silent });
    const first = loader();
    await first.loadMultidriverData();
    await meanwhile(store.path);
    const second = freshLoader ? loader() : first;
    await second.loadMultidriverData();
    // A load can swallow an error and still resolve, leaving only `hasError` as the trace. Without
    // this check two loads that failed alike would leave equal rows and pass.
    expect([first.hasError, second.hasError]).toEqual([false, false]);
    const db = await DatabaseWrapper.connection();
    return db.rawQuery('SELECT * FROM Bookings ORDER BY Id') as Promise<SqlRow[]>;
  } finally {
    await store.dispose();
  }
}

describe('a repeat load of the same bookings answer', () => {
  it.each(cases)(
    'stores what a loader that merged nothing before stores, after %s',
    async (_case, meanwhile) => {
      const again = await bookingsAfterTwoLoads(meanwhile, false);
      // Two empty tables would be equal as well, so the comparison counts only with rows present.
      expect(again.length).toBeGreaterThan(0);
      expect(again).toEqual(await bookingsAfterTwoLoads(meanwhile, true));
    },
  );
});

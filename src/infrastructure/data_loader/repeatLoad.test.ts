/*
 * Compares the rows of three tables after a repeated terminal load by one loader with those after
 * a second load by a new loader. Between the loads a case changes the store, through the app's
 * connection or a separate one, and the loader that remembers its last answers must not skip a
 * write that the change made necessary. Both runs of a case get their own temporary database, and
 * rows are compared with their row numbers.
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
  await simulator?.close();
});

const silent = new Logger({ filter: { shouldLog: () => false }, output: { output: () => {} } });

/** What happens to the store between two loads. */
type Meanwhile = (file: string) => Promise<void>;

/** The row number of the first row of `table` that `where` picks. */
async function firstRow(table: string, where = '1'): Promise<number> {
  // `table` and `where` go into the SQL text as they are, so they must be fixed strings from this
  // test. The default condition '1' is true for every row.
  const [row] = await (
    await DatabaseWrapper.connection()
  ).rawQuery(`SELECT rowid AS n FROM ${table} WHERE ${where} ORDER BY rowid LIMIT 1`);
  if (typeof row?.n !== 'number') throw new Error(`the first load stored nothing in ${table}`);
  return row.n;
}

/**
 * The cases use this row number as `Id`, which holds as long as `Id` is the table's integer
 * primary key: SQLite then makes it another name for rowid.
 */
const firstServerBooking = () => firstRow('Bookings', 'FromServer = 1');

/** Through a connection of its own, as a background job's. */
async function onOtherConnection(file: string, sql: string, id: number): Promise<void> {
  const other = await openNodeSqlite(file);
  try {
    await other.execute(sql, [id]);
  } finally {
    await other.close();
  }
}

/**
 * Builds the change for a case but looks up the row only when the case runs, since there is no
 * loaded database yet while the list of cases is being put together.
 */
const deleteRow = (table: string) => async () => {
  const db = await DatabaseWrapper.connection();
  await db.execute(`DELETE FROM ${table} WHERE rowid = ?`, [await firstRow(table)]);
};

/**
 * The supplement kinds have a case because the driver supplements are skipped by a mark that
 * covers the kinds too (`writeMarkWithKinds`): deleting a kind must count as a change for both
 * tables.
 */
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
  ['a driver supplement deleted by this connection', deleteRow('DriverSupplements')],
  [
    'a driver supplement deleted by another connection',
    async (file) =>
      onOtherConnection(
        file,
        'DELETE FROM DriverSupplements WHERE rowid = ?',
        await firstRow('DriverSupplements'),
      ),
  ],
  ['a supplement kind deleted by this connection', deleteRow('Supplements')],
];

const comparedTables = ['Bookings', 'DriverSupplements', 'Supplements'];

/**
 * A terminal's first load, `meanwhile`, then a second load by the same
 * loader or, with `freshLoader`, by a new one that has merged nothing yet.
 */
async function rowsAfterTwoLoads(meanwhile: Meanwhile, freshLoader: boolean) {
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
    // Errors that a load reports without rejecting show up only here; two incomplete loads could
    // otherwise agree.
    expect([first.hasError, second.hasError]).toEqual([false, false]);
    const db = await DatabaseWrapper.connection();
    const rows: Record<string, SqlRow[]> = {};
    for (const table of comparedTables) {
      // `*` leaves out a rowid that is not a declared column, so it is named as well. A row
      // deleted and stored again under another number then counts as a difference, even with equal
      // contents.
      rows[table] = await db.rawQuery(`SELECT rowid, * FROM ${table} ORDER BY rowid`);
    }
    return rows;
  } finally {
    await store.dispose();
  }
}

describe('a repeat load of the same answers', () => {
  it.each(cases)(
    'stores what a loader that stored nothing before stores, after %s',
    async (_case, meanwhile) => {
      const again = await rowsAfterTwoLoads(meanwhile, false);
      // Checked table by table, so that one that stayed empty cannot hide behind the others.
      for (const table of comparedTables) expect(again[table]?.length).toBeGreaterThan(0);
      expect(again).toEqual(await rowsAfterTwoLoads(meanwhile, true));
    },
  );
});

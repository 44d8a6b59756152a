/*
 * Compares two ways of reading the same table, as one JSON text and row by row through the driver,
 * and takes the row read as the truth. The suite runs once per SQLite build, each with its own way
 * to get a connection. Connections opened for the browser build go into a shared list that is
 * emptied and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SqlExecutor, SqlValue } from '../platform/sqlite/SqliteConnection';
import { openWasmConnection } from '../platform/sqlite/testing/wasmConnection';
import { DatabaseWrapper } from './DatabaseWrapper';
import { tableRowsAsJson } from './tableRowsAsJson';
import { useTempDatabaseForEachTest } from './testing/tempDatabaseForEachTest';

const closings: (() => Promise<void>)[] = [];
// `splice(0)` empties the list while handing over its entries, so a later test never closes the
// same connection twice.
afterEach(async () => {
  await Promise.all(closings.splice(0).map((close) => close()));
});

/** The two SQLite builds: their JSON writes reals differently. */
const drivers: [string, () => Promise<SqlExecutor>][] = [
  ['Node', () => DatabaseWrapper.connection()],
  [
    'browser',
    async () => {
      const { db, close } = await openWasmConnection();
      closings.push(close);
      return db;
    },
  ],
];

/**
 * Picked for what JSON loses or confuses: 9007199254740993 is 2^53 + 1, which a double cannot
 * hold; 0.30000000000000004 cut to 15 digits would read back as 0.3; and the text `{"hex":"00"}`
 * looks like a blob's mark but must stay text.
 */
const values: SqlValue[] = [
  null,
  0,
  -7,
  9007199254740993n,
  -9223372036854775808n,
  0.30000000000000004,
  1 / 3,
  1e300,
  12.5,
  '',
  'quote " backslash \\ line\nend',
  '\u0001 marker-like',
  'Grüße 日本 🚚',
  '{"hex":"00"}',
  Uint8Array.of(0x00, 0xff, 0x22, 0x5c),
  new Uint8Array(0),
];

describe.each(drivers)('tableRowsAsJson on the %s driver', (_, connect) => {
  useTempDatabaseForEachTest();

  it('reads every value as the row read does, whatever its kind', async () => {
    const db = await connect();
    // Inside a quoted SQL name a doubled quote stands for one, so the column is called `Odd
    // "Name"`, which the read under test must quote again.
    await db.execute('CREATE TABLE Kinds (Id INTEGER, "Odd ""Name""" ANY, Other ANY)');
    await db.runBatch(
      'INSERT INTO Kinds VALUES (?, ?, ?)',
      values.map((value, i) => [i, value, i % 2 === 0 ? null : 'x']),
    );

    const columns = ['rowid', 'Id', 'Odd "Name"', 'Other'];
    const byJson = await tableRowsAsJson(db, 'Kinds', columns);
    const byRows = await db.rawQuery('SELECT rowid, Id, "Odd ""Name""", Other FROM Kinds');
    // Neither read promises an order, so both sides are sorted by Id, which is the value's index
    // and therefore unique.
    const byId = (rows: typeof byRows) => [...rows].sort((a, b) => Number(a.Id) - Number(b.Id));
    expect(byId(byJson)).toEqual(byId(byRows));
  });

  it('gives no rows for an empty table', async () => {
    const db = await connect();
    await db.execute('CREATE TABLE Empty (Id INTEGER)');
    expect(await tableRowsAsJson(db, 'Empty', ['rowid', 'Id'])).toEqual([]);
  });
});

/*
 * Runs the Capacitor connection against an in-memory better-sqlite3 database that stands in for
 * the plugin. Values pass through a JSON round trip in both directions, so whatever JSON would
 * damage on a device is damaged here too. Each open creates a new database, so tables do not carry
 * over between tests. The cases cover scripts, exact values, row counts, transactions and errors,
 * and end with the schema upgrade and the naming of databases.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper.ts';
import { capacitorConnection, pluginDatabaseName, type PluginDatabase } from './capacitorSqlite.ts';
import type { SqliteConnection } from './SqliteConnection.ts';
import { SqliteError } from './SqliteConnection.ts';

/**
 * The plugin as the WebView sees it: every value crosses a JSON bridge, so
 * integers arrive as doubles and bytes as arrays, and it opens with foreign
 * keys on. Android binds JSON integers as long and strings as text.
 */
function fakePluginDatabase(native = new Database(':memory:')): PluginDatabase {
  native.pragma('foreign_keys = ON');
  // JSON has no bigint, so one is written as a marked string and the replace then strips quotes
  // and mark, leaving bare digits. Parsing reads those as a double: 9007199254740993n comes out as
  // 9007199254740992.
  const bridge = (value: unknown): unknown =>
    JSON.parse(
      JSON.stringify(value, (_key, v: unknown) =>
        typeof v === 'bigint' ? `\u0000${v}` : v,
      ).replace(/"\\u0000(-?\d+)"/g, '$1'),
    );
  const bind = (values: unknown[] = []): unknown[] =>
    (bridge(values) as unknown[]).map((v) => {
      // A Buffer serialises to an object with a type and a data array; it is rebuilt here so that
      // it binds as a blob.
      if (typeof v === 'object' && v !== null && (v as { type?: string }).type === 'Buffer') {
        return Buffer.from((v as { data: number[] }).data);
      }
      // better-sqlite3 binds a plain number as a REAL, so 7 becomes 7n to be bound as an integer.
      // 1e300 is beyond the safe range and stays a double.
      return typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v;
    });
  // Bytes become plain arrays before the bridge, as otherwise a Buffer would arrive in its own
  // JSON shape.
  const out = (rows: unknown[]): unknown[] =>
    bridge(
      rows.map((row) =>
        Object.fromEntries(
          Object.entries(row as Record<string, unknown>).map(([k, v]) => [
            k,
            Buffer.isBuffer(v) ? Array.from(v) : v,
          ]),
        ),
      ),
    ) as unknown[];
  return {
    open: async () => undefined,
    close: async () => void native.close(),
    // Integers are read as bigint, so digits are lost in the bridge and not before it. In
    // better-sqlite3, all throws for a statement that returns no rows.
    query: async (sql, values) => ({
      values: out(
        native
          .prepare(sql)
          .safeIntegers(true)
          .all(...bind(values)),
      ),
    }),
    run: async (sql, values) => {
      // prepare accepts a single statement, so a script has to be split before it gets here.
      const result = native.prepare(sql).run(...bind(values));
      return { changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) } };
    },
    // Being async, these turn an error thrown by better-sqlite3 into a rejected promise.
    beginTransaction: async () => native.exec('BEGIN EXCLUSIVE'),
    commitTransaction: async () => native.exec('COMMIT'),
    rollbackTransaction: async () => native.exec('ROLLBACK'),
  };
}

const open = (): Promise<SqliteConnection> =>
  capacitorConnection(fakePluginDatabase(), async () => undefined);

describe('Capacitor SQLite driver', () => {
  // The schema test configures the wrapper globally, and that must not leak into another test.
  afterEach(() => DatabaseWrapper.resetForTests());

  it('switches foreign keys off, so a row may name a missing parent', async () => {
    const db = await open();
    await db.execute(
      'CREATE TABLE P (Id INTEGER PRIMARY KEY); CREATE TABLE C (Id INTEGER, P INTEGER REFERENCES P(Id))',
    );
    // No parent 99 exists, so with foreign keys on this insert would fail.
    await db.insert('C', { Id: 1, P: 99 });
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
  });

  it('runs every statement of a script, ignoring semicolons in texts', async () => {
    const db = await open();
    // Cutting at every semicolon would split 'a;b' into two broken statements, and '-- c' must not
    // be taken for a comment.
    await db.execute(
      "CREATE TABLE T (V TEXT);INSERT INTO T VALUES ('a;b');INSERT INTO T VALUES ('-- c')",
    );
    expect(await db.query('T')).toEqual([{ V: 'a;b' }, { V: '-- c' }]);
  });

  it('keeps integers beyond 53 bits and bytes exact both ways', async () => {
    const db = await open();
    await db.execute('CREATE TABLE T (Id BIGINT, Small INTEGER, B BLOB, R REAL)');
    // This is 2^53 + 1, the first positive integer a double cannot hold, so it survives only if it
    // does not cross the bridge as a JSON number.
    const big = 9007199254740993n;
    await db.insert('T', { Id: big, Small: 7, B: new Uint8Array([0, 255, 16]), R: 1e300 });
    const expected = { Id: big, Small: 7, B: new Uint8Array([0, 255, 16]), R: 1e300 };
    expect(await db.query('T')).toEqual([expected]);
    // Checks the argument side: rounded to 9007199254740992, it would match no row.
    expect(await db.rawQuery('SELECT * FROM T WHERE Id = ?', [big])).toEqual([expected]);
  });

  it('answers row ids and counts of changed rows', async () => {
    const db = await open();
    await db.execute('CREATE TABLE T (Id INTEGER PRIMARY KEY AUTOINCREMENT, V TEXT)');
    expect(await db.insert('T', { V: 'a' })).toBe(1);
    expect(await db.insert('T', { V: 'b' })).toBe(2);
    // Without a condition both rows change, hence 2.
    expect(await db.update('T', { V: 'c' })).toBe(2);
    expect(await db.delete('T', 'Id = ?', [1])).toBe(1);
    // A write sent through rawQuery answers an empty list instead of failing.
    expect(await db.rawQuery('UPDATE T SET V = ?', ['d'])).toEqual([]);
  });

  it('rolls a failed transaction back and keeps other callers out while it runs', async () => {
    const db = await open();
    await db.execute('CREATE TABLE T (V INTEGER)');
    const order: string[] = [];
    const failing = db.transaction(async (tx) => {
      await tx.insert('T', { V: 1 });
      // The fake plugin answers within microtasks: by the next turn of the event
      // loop a statement that slipped past the queue would have run in here.
      await new Promise((resolve) => setImmediate(resolve));
      order.push('transaction');
      throw new Error('abort');
    });
    // Issued while the transaction is still open and not awaited, since it can finish only after
    // the transaction has ended.
    const outside = db.insert('T', { V: 2 }).then(() => order.push('outside'));
    await expect(failing).rejects.toThrow('abort');
    await outside;
    expect(order).toEqual(['transaction', 'outside']);
    // Row 1 went with the rollback; row 2 was inserted after it and stays.
    expect(await db.query('T')).toEqual([{ V: 2 }]);
  });

  it('wraps statement failures in SqliteError', async () => {
    const db = await open();
    await expect(db.rawQuery('SELECT * FROM Missing')).rejects.toBeInstanceOf(SqliteError);
  });

  it('carries the whole schema upgrade', async () => {
    DatabaseWrapper.configure({
      open: () => open(),
      databasesDirectory: async () => '',
      createDirectory: async () => undefined,
      joinPath: (_directory, fileName) => fileName,
    });
    const db = await DatabaseWrapper.connection();
    const [row] = await db.rawQuery('PRAGMA user_version');
    // A lower bound, so the test still passes when the schema version rises.
    expect(Number(row?.user_version)).toBeGreaterThanOrEqual(28);
  });

  it.each([
    ['db_korvana_time.db', 'db_korvana_time'],
    ['/data/user/0/app/databases/db_korvana_time.db', 'db_korvana_time'],
  ])('names the plugin database of %s %s', (path, name) => {
    expect(pluginDatabaseName(path)).toBe(name);
  });
});

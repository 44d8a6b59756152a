/*
 * Exercises the better-sqlite3 driver against real files: statement results, value conversion,
 * reuse of prepared statements, and transactions. A new temporary directory is made before each
 * test, and `open` puts its connections on the same file in it, so a second call within a test
 * gives a rival connection to the same data. Connections are collected in `opened` and closed
 * before the directory is removed. The concurrency tests hold a transaction open with a deferred
 * promise, look at what other callers can do meanwhile, then release it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeSqlite } from './nodeSqlite';
import { type SqliteConnection, SqliteError } from './SqliteConnection';
import { deferred, settle, track } from './testing/pendingCalls';

let directory: string;
const opened: SqliteConnection[] = [];

async function open(options?: Parameters<typeof openNodeSqlite>[1]): Promise<SqliteConnection> {
  const db = await openNodeSqlite(join(directory, 'test.db'), options);
  opened.push(db);
  return db;
}

/**
 * Name is UNIQUE so that inserts can collide, and AUTOINCREMENT keeps ids of deleted rows from
 * being used again, which makes a replaced row visible by its new id. N has no type, so SQLite
 * stores a value in the form it was bound.
 */
async function openWithTable(): Promise<SqliteConnection> {
  const db = await open();
  await db.execute(
    'CREATE TABLE Items (Id INTEGER PRIMARY KEY AUTOINCREMENT, Name TEXT UNIQUE, N)',
  );
  return db;
}

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'korvana-sqlite-'));
});

afterEach(async () => {
  // `splice(0)` hands over the connections and empties the shared list in one step, so the next
  // test starts without them. A close that fails is ignored, as the directory must be removed
  // either way.
  await Promise.all(opened.splice(0).map((db) => db.close().catch(() => undefined)));
  await rm(directory, { recursive: true, force: true });
});

describe('openNodeSqlite', () => {
  it('opens with foreign keys off, so rows may name parents that do not exist', async () => {
    const db = await open();
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    await db.execute('CREATE TABLE Parent (Id TEXT PRIMARY KEY)');
    await db.execute('CREATE TABLE Child (ParentId TEXT REFERENCES Parent(Id))');
    // With foreign keys enforced this insert would be refused, since Parent is empty.
    await expect(db.insert('Child', { ParentId: 'nobody' })).resolves.toBe(1);
  });

  it('insert replaces a row with the same key and returns the row id', async () => {
    const db = await openWithTable();
    expect(await db.insert('Items', { Name: 'a', N: 1 })).toBe(1);
    expect(await db.insert('Items', { Name: 'b', N: 2 })).toBe(2);
    // Replacing deletes the old row, so the new one gets a fresh id.
    expect(await db.insert('Items', { Name: 'a', N: 3 })).toBe(3);
    expect(await db.query('Items', { orderBy: 'Id' })).toEqual([
      { Id: 2, Name: 'b', N: 2 },
      { Id: 3, Name: 'a', N: 3 },
    ]);
  });

  it('query applies columns, where arguments, ordering and limit', async () => {
    const db = await openWithTable();
    for (const [name, n] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
      ['d', 9],
    ] as const) {
      await db.insert('Items', { Name: name, N: n });
    }
    // N < 5 leaves a (3), b (1) and c (2); sorted downwards that is a, c, b, and the limit cuts
    // off b.
    const rows = await db.query('Items', {
      columns: ['Name'],
      where: 'N < ?',
      whereArgs: [5],
      orderBy: 'N DESC',
      limit: 2,
    });
    expect(rows).toEqual([{ Name: 'a' }, { Name: 'c' }]);
  });

  it('update and delete report how many rows they changed', async () => {
    const db = await openWithTable();
    for (const name of ['a', 'b', 'c']) await db.insert('Items', { Name: name, N: 0 });
    // Only b and c differ from 'a', so two rows get N = 5. The delete below takes those same two,
    // which leaves one row for the delete without a condition.
    expect(await db.update('Items', { N: 5 }, 'Name <> ?', ['a'])).toBe(2);
    expect(await db.update('Items', { N: 6 }, 'Name = ?', ['none'])).toBe(0);
    expect(await db.delete('Items', 'N = ?', [5])).toBe(2);
    expect(await db.delete('Items')).toBe(1);
    expect(await db.query('Items')).toEqual([]);
  });

  it('runBatch runs one write per argument list in order and counts the changed rows', async () => {
    const db = await openWithTable();
    const insert = 'INSERT OR REPLACE INTO Items (Name, N) VALUES (?, ?)';
    // The third list replaces the row of the first. SQLite does not count the row removed by a
    // REPLACE, so three lists give 3, not 4, and 'a' moves behind 'b' with id 3.
    expect(
      await db.runBatch(insert, [
        ['a', 1],
        ['b', 2n ** 60n],
        ['a', 3],
      ]),
    ).toBe(3);
    expect(await db.runBatch('UPDATE Items SET N = ? WHERE Name = ?', [[0, 'none']])).toBe(0);
    expect(await db.runBatch(insert, [])).toBe(0);
    expect(await db.query('Items', { columns: ['Name', 'N'], orderBy: 'Id' })).toEqual([
      { Name: 'b', N: 2n ** 60n },
      { Name: 'a', N: 3 },
    ]);
    // The second 'c' breaks the UNIQUE rule. The driver's runBatch opens no transaction of its
    // own, so the first 'c' is already written when the batch rejects; callers who need all or
    // nothing must wrap it in `transaction`.
    await expect(
      db.runBatch('INSERT INTO Items (Name) VALUES (?)', [['c'], ['c']]),
    ).rejects.toBeInstanceOf(SqliteError);
  });

  it('execute runs every statement of a text; rawQuery of a non-query yields no rows', async () => {
    const db = await open();
    // Without arguments the text goes to the driver's `exec`, which accepts several statements;
    // with arguments, as in the later insert, it is prepared as a single one.
    await db.execute('CREATE TABLE A (X);CREATE TABLE B (Y);INSERT INTO B VALUES (1);');
    expect(await db.rawQuery('SELECT Y FROM B')).toEqual([{ Y: 1 }]);
    expect(await db.rawQuery('INSERT INTO A VALUES (?)', ['x'])).toEqual([]);
    await db.execute('INSERT INTO A VALUES (?)', ['y']);
    expect(await db.rawQuery('SELECT X FROM A ORDER BY X')).toEqual([{ X: 'x' }, { X: 'y' }]);
  });

  // Integers beyond 53 bits must take the second, exact read: 2^53 + 1 first arrives rounded to
  // 2^53, which is not a safe integer and so triggers it.
  it.each([
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['a negative integer', -42, -42],
    ['a real', 1.5, 1.5],
    ['2^53 + 1 as bigint', 2n ** 53n + 1n, 2n ** 53n + 1n],
    ['the largest 64-bit integer', 2n ** 63n - 1n, 2n ** 63n - 1n],
    ['the smallest 64-bit integer', -(2n ** 63n), -(2n ** 63n)],
    ['a small bigint, which comes back as number', 7n, 7],
    ['text', 'Grüezi', 'Grüezi'],
    ['null', null, null],
  ])('round-trips %s', async (_label, stored, read) => {
    const db = await open();
    // BIGINT gives the column integer affinity, yet 1.5 and text that is no number keep their own
    // form, so one column serves all cases.
    await db.execute('CREATE TABLE V (Value BIGINT)');
    await db.insert('V', { Value: stored });
    expect((await db.query('V'))[0]?.Value).toStrictEqual(read);
  });

  it('round-trips a blob as a plain Uint8Array and finds it by blob comparison', async () => {
    const db = await open();
    await db.execute('CREATE TABLE V (Value BLOB)');
    const bytes = new Uint8Array([0, 1, 254, 255]);
    await db.insert('V', { Value: bytes });
    const [row] = await db.query('V', { where: 'Value = ?', whereArgs: [bytes] });
    expect(row?.Value).toBeInstanceOf(Uint8Array);
    // A Buffer is also a Uint8Array, so the check above would pass even if the driver's Buffer
    // came through unconverted.
    expect(Buffer.isBuffer(row?.Value)).toBe(false);
    expect(Array.from(row?.Value as Uint8Array)).toEqual([0, 1, 254, 255]);
  });

  it('binds a byte array that is a window into a larger buffer as just its own bytes', async () => {
    const db = await open();
    await db.execute('CREATE TABLE V (Value BLOB)');
    // The window covers 0, 1, 254 of the six bytes, hence '0001FE'. Its own `subarray(3)` starts
    // at its end and is empty, yet must be stored as an empty blob and not as the bytes behind it.
    const window = new Uint8Array([9, 9, 0, 1, 254, 9]).subarray(2, 5);
    await db.runBatch('INSERT INTO V (Value) VALUES (?)', [[window], [window.subarray(3)]]);
    const rows = await db.rawQuery('SELECT hex(Value) AS Hex FROM V ORDER BY rowid');
    expect(rows.map((r) => r.Hex)).toEqual(['0001FE', '']);
  });

  it('a failing statement rejects with a SqliteError naming the statement', async () => {
    const db = await open();
    // Turning the rejection into a value lets its fields be checked one by one. The text it
    // carries is the generated one with its placeholder, without the bound value.
    const error = await db.query('Missing', { where: 'X = ?', whereArgs: [1] }).catch((e) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).sql).toBe('SELECT * FROM "Missing" WHERE X = ?');
    expect((error as SqliteError).cause).toBeInstanceOf(Error);
    await expect(db.execute('NOT SQL')).rejects.toBeInstanceOf(SqliteError);
    await expect(db.insert('Missing', { X: 2n ** 64n })).rejects.toBeInstanceOf(SqliteError);
  });
});

describe('reused statements', () => {
  it.each([
    ['this connection', (db: SqliteConnection) => db],
    ['another connection', () => open()],
  ])('follow a schema change made through %s', async (_label, changer) => {
    const db = await open();
    await db.execute('CREATE TABLE T (A BIGINT)');
    await db.insert('T', { A: 2n ** 63n - 1n });
    // Each call generates the same text, so later calls reuse the statement prepared by the first,
    // across all the schema changes below.
    const readAll = () => db.query('T', { where: 'A IS NOT ?', whereArgs: [null] });
    expect(await readAll()).toEqual([{ A: 2n ** 63n - 1n }]);

    const other = await changer(db);
    await other.execute("ALTER TABLE T ADD COLUMN B TEXT DEFAULT 'b'");
    // Read again through the same text: safe integers still hold after the re-prepare.
    expect(await readAll()).toEqual([{ A: 2n ** 63n - 1n, B: 'b' }]);
    await other.insert('T', { A: 1, B: 'c' });
    expect(await readAll()).toHaveLength(2);

    await other.execute('DROP TABLE T');
    // The reused statement cannot be prepared again while its table is gone. That failure must not
    // stick: once a new T exists, the same text has to work with the new columns.
    await expect(readAll()).rejects.toBeInstanceOf(SqliteError);
    await other.execute('CREATE TABLE T (A INTEGER, C TEXT)');
    await other.insert('T', { A: 7, C: 'new' });
    // This text returned a huge integer before, so it is now read with bigints at once; 7 must
    // still come out as a plain number.
    expect(await readAll()).toEqual([{ A: 7, C: 'new' }]);
  });

  it('keep telling row queries from writes in rawQuery with arguments', async () => {
    const db = await open();
    await db.execute('CREATE TABLE T (A)');
    // The second round runs both texts from the cache. After round `a` the table holds 1 to `a`,
    // so the count equals `a`.
    for (const a of [1, 2]) {
      expect(await db.rawQuery('INSERT INTO T VALUES (?)', [a])).toEqual([]);
      expect(await db.rawQuery('SELECT count(*) AS N FROM T WHERE A <= ?', [a])).toEqual([
        { N: a },
      ]);
    }
  });

  it('stay right when more texts run than the cache holds', async () => {
    const db = await openWithTable();
    const numbers = Array.from({ length: 150 }, (_, n) => n);
    await db.transaction(async (tx) => {
      for (const n of numbers) await tx.insert('Items', { Name: `n${n}`, N: n });
    });
    // Each limit makes a text of its own, so the early ones are dropped and prepared again.
    const nameOf = async (n: number) =>
      (
        await db.query('Items', { columns: ['Name'], where: 'N = ?', whereArgs: [n], limit: n + 1 })
      )[0]?.Name;
    // Going back to 0 and 1 after 150 other texts needs statements that were dropped, while 149
    // was used just before. The limit is n + 1 because a limit of 0 would return no row.
    for (const n of [...numbers, 0, 1, 149]) expect(await nameOf(n)).toBe(`n${n}`);
  });
});

describe('transaction', () => {
  it('commits and resolves with the value of the action', async () => {
    const db = await openWithTable();
    const id = await db.transaction((tx) => tx.insert('Items', { Name: 'a' }));
    expect(id).toBe(1);
    expect(await db.query('Items', { columns: ['Name'] })).toEqual([{ Name: 'a' }]);
  });

  it('rolls back everything when the action fails, and the connection stays usable', async () => {
    const db = await openWithTable();
    await db.insert('Items', { Name: 'kept' });
    const failure = new Error('step failed');
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('Items', { Name: 'lost' });
        await tx.update('Items', { N: 1 }, 'Name = ?', ['kept']);
        // The runner rethrows the action's error as it is, so the caller gets this very object and
        // not a SqliteError around it.
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.query('Items', { columns: ['Name', 'N'] })).toEqual([
      { Name: 'kept', N: null },
    ]);
    // The rolled-back id is free again: the sequence table was rolled back as well.
    await expect(db.transaction((tx) => tx.insert('Items', { Name: 'next' }))).resolves.toBe(2);
  });

  it('makes statements of other callers wait until it has ended', async () => {
    const db = await openWithTable();
    const release = deferred();
    const seenInside: string[] = [];
    const transaction = db.transaction(async (tx) => {
      await tx.insert('Items', { Name: 'inside' });
      await release.promise;
      for (const row of await tx.query('Items')) seenInside.push(String(row.Name));
      // Failing on purpose makes the test sharp: an outside insert that had slipped into the
      // transaction would be rolled back with it and missing at the end.
      throw new Error('roll back');
    });
    const outside = track(db.insert('Items', { Name: 'outside' }));
    await settle();
    expect(outside.done()).toBe(false);
    release.resolve();
    await expect(transaction).rejects.toThrow('roll back');
    await outside.promise;
    expect(seenInside).toEqual(['inside']);
    expect(await db.query('Items', { columns: ['Name'] })).toEqual([{ Name: 'outside' }]);
  });

  it('holds the file: a second connection cannot write (busy) but still reads the last commit', async () => {
    const first = await openWithTable();
    await first.insert('Items', { Name: 'committed' });
    // The driver waits for a lock synchronously, so with a longer timeout this thread would be
    // blocked and `release` could not be resolved meanwhile. Zero makes the write fail at once.
    const second = await open({ busyTimeoutMs: 0 });
    const release = deferred();
    const transaction = first.transaction(async (tx) => {
      await tx.insert('Items', { Name: 'pending' });
      await release.promise;
    });
    await settle();

    const busy = await second.insert('Items', { Name: 'other' }).catch((e) => e);
    expect(busy).toBeInstanceOf(SqliteError);
    expect((busy as SqliteError & { cause: { code?: string } }).cause.code).toBe('SQLITE_BUSY');
    // Here BEGIN EXCLUSIVE itself is refused, so the action is not run.
    await expect(second.transaction(async () => undefined)).rejects.toBeInstanceOf(SqliteError);
    // In WAL mode a reader sees the last committed state, so 'pending' stays hidden although it is
    // already inserted.
    expect(await second.query('Items', { columns: ['Name'] })).toEqual([{ Name: 'committed' }]);

    release.resolve();
    // The lock is held until the commit is through, so the second connection may write only after
    // this.
    await transaction;
    await second.insert('Items', { Name: 'other' });
    expect(await first.query('Items', { columns: ['Name'], orderBy: 'Id' })).toEqual([
      { Name: 'committed' },
      { Name: 'pending' },
      { Name: 'other' },
    ]);
  });
});

/*
 * Drives the browser SQLite driver end to end: a call on a connection goes as a message over a
 * channel to a SqliteHost, which runs it on the wasm database and posts the answer back. Each
 * context has its own channel, and contexts that are to share a file must be given the same host,
 * since the host keeps the open files and the queue behind a transaction. The helpers record ports
 * and connections for the teardown after each test.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseWrapper } from '../../../repositories/DatabaseWrapper';
import { browserDatabaseEnvironment } from './browserDatabaseEnvironment';
import finalSchema from '../../../repositories/migrations/schema-v28.fixture.json';
import { readSchema, readUserVersion } from '../../../repositories/testing/databaseFiles';
import { SqliteError, type SqliteConnection, type SqliteOpener } from '../SqliteConnection';
import { deferred, settle, track } from '../testing/pendingCalls';
import { failSqliteEndpoint, sqliteOpenerFor } from './browserSqlite';
import { serveSqlite } from './serveSqlite';
import { SqliteHost } from './SqliteHost';
import { wasmHostDatabase } from './wasmHostDatabase';
import type { ConnectPortMessage } from './workerProtocol';

// The worker's own code on the wasm build, with Node's message channels in
// place of the worker boundary and the in-memory file system in place of OPFS.
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
const ports: MessagePort[] = [];
const connections: SqliteConnection[] = [];
/**
 * The wasm module is loaded once for all tests, so a fresh number per path keeps one test from
 * opening the file of another.
 */
let fileNumber = 0;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

afterEach(async () => {
  // Connections first: their close needs the channel.
  await DatabaseWrapper.resetForTests();
  // A test may already have closed its connection or given up its endpoint, so a failing close is
  // ignored here.
  await Promise.all(connections.splice(0).map((db) => db.close().catch(() => undefined)));
  for (const port of ports.splice(0)) port.close();
});

/**
 * Each call makes a host with its own table of files and connections. The flag 'c' creates the
 * database if it does not exist.
 */
function startHost(): SqliteHost {
  return new SqliteHost((path) =>
    wasmHostDatabase(sqlite3, new sqlite3.oo1.DB(path, 'c'), { exclusiveLocking: true }),
  );
}

/** An execution context's opener, reaching `host` over a channel of its own. */
function contextOf(host: SqliteHost | Promise<SqliteHost>): {
  open: SqliteOpener;
  port: MessagePort;
} {
  const channel = new MessageChannel();
  ports.push(channel.port1, channel.port2);
  // The host may still be a promise, even a rejected one, which is how a failed worker start is
  // played. Accepting ports lets a context pass on a further channel.
  serveSqlite(channel.port2, Promise.resolve(host), { acceptPorts: true });
  return { open: sqliteOpenerFor(channel.port1), port: channel.port1 };
}

const newPath = (): string => `/browser-test-${++fileNumber}.db`;

async function openOn(open: SqliteOpener, path: string): Promise<SqliteConnection> {
  const db = await open(path);
  connections.push(db);
  return db;
}

/**
 * IF NOT EXISTS allows a second connection to call this for the same path. The UNIQUE name is what
 * makes an insert of a known name replace the old row.
 */
async function openWithTable(
  open: SqliteOpener = contextOf(startHost()).open,
  path = newPath(),
): Promise<SqliteConnection> {
  const db = await openOn(open, path);
  await db.execute(
    'CREATE TABLE IF NOT EXISTS Items (Id INTEGER PRIMARY KEY AUTOINCREMENT, Name TEXT UNIQUE, N)',
  );
  return db;
}

describe('browser SQLite driver', () => {
  it('runs the whole upgrade to exactly the schema the Node driver builds', async () => {
    DatabaseWrapper.configure(browserDatabaseEnvironment(contextOf(startHost()).open));
    const db = await DatabaseWrapper.connection();
    // The version is checked as well as the schema, so an upgrade that stops early shows up
    // directly.
    expect(await readUserVersion(db)).toBe(28);
    expect(await readSchema(db)).toEqual(finalSchema);
  });

  it('opens with foreign keys off and the file held exclusively', async () => {
    const db = await openOn(contextOf(startHost()).open, newPath());
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    expect(await db.rawQuery('PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);
  });

  // The columns are label, value written and value expected back. 2^53 + 1 is the first whole
  // number a double cannot hold, so it must come back as bigint, while 7n fits and comes back as
  // the number 7.
  it.each([
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['2^53 + 1 as bigint', 2n ** 53n + 1n, 2n ** 53n + 1n],
    ['the largest 64-bit integer', 2n ** 63n - 1n, 2n ** 63n - 1n],
    ['the smallest 64-bit integer', -(2n ** 63n), -(2n ** 63n)],
    ['a small bigint, which comes back as number', 7n, 7],
    ['a real', -0.25, -0.25],
    ['text', 'Grüezi', 'Grüezi'],
    ['a blob', new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255])],
    ['null', null, null],
  ])('round-trips %s', async (_label, stored, read) => {
    const db = await openOn(contextOf(startHost()).open, newPath());
    await db.execute('CREATE TABLE V (Value BIGINT, Other BLOB)');
    await db.insert('V', { Value: stored });
    // IS instead of = lets the null case find its row, because = never matches NULL.
    const [row] = await db.query('V', { where: 'Value IS ?', whereArgs: [stored] });
    expect(row?.Value).toStrictEqual(read);
  });

  it('insert replaces by key and returns the row id; update and delete count rows', async () => {
    const db = await openWithTable();
    expect(await db.insert('Items', { Name: 'a', N: 1 })).toBe(1);
    expect(await db.insert('Items', { Name: 'b', N: 2 })).toBe(2);
    // The name 'a' is taken by row 1, so that row is removed and the new one gets id 3.
    expect(await db.insert('Items', { Name: 'a', N: 3 })).toBe(3);
    // N is now 2 for 'b' and 3 for 'a', so both rows match.
    expect(await db.update('Items', { N: 0 }, 'N > ?', [1])).toBe(2);
    expect(await db.query('Items', { columns: ['Name'], orderBy: 'Name DESC', limit: 1 })).toEqual([
      { Name: 'b' },
    ]);
    expect(await db.delete('Items', 'Name = ?', ['a'])).toBe(1);
    expect(await db.delete('Items')).toBe(1);
    // A writing statement through rawQuery yields an empty list, not an error.
    expect(await db.rawQuery('INSERT INTO Items (Name) VALUES (?)', ['c'])).toEqual([]);
  });

  it('runBatch hands all argument lists over at once and counts the changed rows', async () => {
    const db = await openWithTable();
    const insert = 'INSERT OR REPLACE INTO Items (Name, N) VALUES (?, ?)';
    // Three lists count as three changes although the third replaces the first: SQLite does not
    // count rows removed by REPLACE.
    expect(
      await db.runBatch(insert, [
        ['a', 1],
        ['b', 2n ** 60n],
        ['a', 3],
      ]),
    ).toBe(3);
    expect(await db.transaction((tx) => tx.runBatch(insert, [['c', new Uint8Array([1])]]))).toBe(1);
    // The replaced 'a' has a higher id than 'b', so it now comes after it.
    expect(await db.query('Items', { columns: ['Name', 'N'], orderBy: 'Id' })).toEqual([
      { Name: 'b', N: 2n ** 60n },
      { Name: 'a', N: 3 },
      { Name: 'c', N: new Uint8Array([1]) },
    ]);
    // The second list repeats a UNIQUE name, which makes the whole call reject.
    const failed = db.runBatch('INSERT INTO Items (Name) VALUES (?)', [['d'], ['d']]);
    await expect(failed).rejects.toBeInstanceOf(SqliteError);
  });

  it('a failing statement rejects with a SqliteError carrying SQLite’s result code', async () => {
    const db = await openOn(contextOf(startHost()).open, newPath());
    const error = await db.query('Missing', { where: 'X = ?', whereArgs: [1] }).catch((e) => e);
    expect(error).toBeInstanceOf(SqliteError);
    // The error carries the SQL the driver built, with the table name quoted and the placeholder
    // kept, so the argument does not appear in it.
    expect((error as SqliteError).sql).toBe('SELECT * FROM "Missing" WHERE X = ?');
    expect((error as SqliteError).cause).toMatchObject({ resultCode: 1 });
    await expect(db.execute('NOT SQL')).rejects.toBeInstanceOf(SqliteError);
  });

  it('fails the open, and every request, when the worker could not start', async () => {
    const startFailure = Promise.reject(new Error('OPFS is not available'));
    const error = await contextOf(startFailure)
      .open(newPath())
      .catch((e) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).message).toBe('OPFS is not available');
  });

  it('fails waiting and later calls once the endpoint is given up', async () => {
    const context = contextOf(startHost());
    const db = await openOn(context.open, newPath());
    // Deliberately not awaited: the endpoint is given up in the same turn, before an answer can
    // arrive.
    const pending = db.rawQuery('SELECT 1 AS One');
    const gone = new SqliteError('database worker terminated', '');
    failSqliteEndpoint(context.port, gone);
    // Both the waiting and the later call reject with the very error object that was passed in.
    await expect(pending).rejects.toBe(gone);
    await expect(db.rawQuery('SELECT 1')).rejects.toBe(gone);
  });
});

describe('browser SQLite transactions', () => {
  it('commit the action’s work and roll it back when the action fails', async () => {
    const db = await openWithTable();
    // The transaction resolves to the result of its action, here the row id 1.
    expect(await db.transaction((tx) => tx.insert('Items', { Name: 'kept' }))).toBe(1);
    const failure = new Error('step failed');
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('Items', { Name: 'lost' });
        throw failure;
      }),
    ).rejects.toBe(failure);
    // Only the committed row is left; the insert before the throw was undone.
    expect(await db.query('Items', { columns: ['Name'] })).toEqual([{ Name: 'kept' }]);
  });

  it('hold back the requests of other execution contexts until they end', async () => {
    const host = startHost();
    const path = newPath();
    const page = await openWithTable(contextOf(host).open, path);
    const job = await openWithTable(contextOf(host).open, path);
    // Keeps the transaction open until the test resolves it.
    const release = deferred();
    const seenInside: unknown[] = [];

    const transaction = page.transaction(async (tx) => {
      await tx.insert('Items', { Name: 'inside' });
      await release.promise;
      seenInside.push(...(await tx.query('Items')).map((row) => row.Name));
      throw new Error('roll back');
    });
    // Gives the transaction time to begin and take the file; otherwise the job's requests might be
    // first in line.
    await settle();
    const jobWrite = track(job.insert('Items', { Name: 'from the job' }));
    const jobTransaction = track(job.transaction((tx) => tx.query('Items')));
    await settle();
    expect(jobWrite.done()).toBe(false);
    expect(jobTransaction.done()).toBe(false);

    release.resolve();
    await expect(transaction).rejects.toThrow('roll back');
    // The job's row is absent, so its write did not slip into the open transaction.
    expect(seenInside).toEqual(['inside']);
    await jobWrite.promise;
    // The waiting requests ran in arrival order: the job's write came before its transaction,
    // which sees that row but not the one rolled back.
    expect((await jobTransaction.promise).map((row) => row.Name)).toEqual(['from the job']);
  });

  it('refuse statements of a transaction that has ended', async () => {
    const db = await openWithTable();
    // The nested Parameters pick out the type of the executor that a transaction hands to its
    // action.
    let leaked: Parameters<Parameters<SqliteConnection['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked?.insert('Items', { Name: 'late' })).rejects.toBeInstanceOf(SqliteError);
    // The late insert must not only reject but also leave nothing behind, as it would if it ran
    // outside the transaction.
    expect(await db.query('Items')).toEqual([]);
  });

  it('closing one connection leaves the file open for the others', async () => {
    const host = startHost();
    const path = newPath();
    const first = await openWithTable(contextOf(host).open, path);
    const second = await openOn(contextOf(host).open, path);
    await first.insert('Items', { Name: 'a' });
    // The host counts connections per file; this takes the count from 2 to 1, and the database
    // closes only at 0.
    await first.close();
    await expect(first.query('Items')).rejects.toBeInstanceOf(SqliteError);
    expect(await second.query('Items', { columns: ['Name'] })).toEqual([{ Name: 'a' }]);
  });

  it('serve a further context through a port handed to the worker', async () => {
    const owner = contextOf(startHost());
    const path = newPath();
    const db = await openWithTable(owner.open, path);
    await db.insert('Items', { Name: 'shared' });

    const handover = new MessageChannel();
    ports.push(handover.port1, handover.port2);
    const message: ConnectPortMessage = { type: 'connect-port', port: handover.port2 };
    // The port must stand in the transfer list as well as in the message, because a port cannot be
    // cloned. From then on the worker side owns that end.
    owner.port.postMessage(message, [handover.port2]);

    // Finding the row shows that the new channel reaches the same host and the same open file.
    const background = await openOn(sqliteOpenerFor(handover.port1), path);
    expect(await background.query('Items', { columns: ['Name'] })).toEqual([{ Name: 'shared' }]);
  });
});

/*
 * These tests run the store's opening and upgrade path against real SQLite files in a temporary
 * folder that is new for each test. A typical case writes a file at a chosen schema version,
 * points the wrapper at the folder, opens it by asking for the connection, and then checks the
 * version, schema, rows or the log of statements that ran. The wrapper keeps its instance and
 * environment in static fields, so these are reset around each test, and a test has to configure
 * the wrapper before it can open anything. Failures are injected by statement text, which shows
 * what a broken upgrade leaves in the file and how the next use recovers.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeSqlite } from '../platform/sqlite/nodeSqlite';
import type { SqlExecutor, SqlRow } from '../platform/sqlite/SqliteConnection';
import { DatabaseNotConfiguredError, DatabaseWrapper } from './DatabaseWrapper';
import finalSchema from './migrations/schema-v28.fixture.json';
import {
  createDatabaseFileAt,
  inspectDatabaseFile,
  readSchema,
  readStoreIndexes,
  readUserVersion,
} from './testing/databaseFiles';
import { writeWatchStatements } from './tableWriteMark';
import { storeIndexes, storeIndexNames } from './storeIndexes';
import { InjectedStatementFailure, scriptedOpener } from './testing/scriptedOpener';
import { nodeDatabaseEnvironment } from './testing/tempDatabase';

const finalUsersColumns = [
  'BadgeUID',
  'Firstname',
  'Lastname',
  'Saldo',
  'Holiday',
  'IstTime',
  'LastUpdated',
  'LastSynchronized',
  'Lang',
  'ZenoTerminalDisplayConfigId',
  'PersonalId',
  'ReferenceMinutes',
];

/** What the store runs as it opens beside the versioned schema. */
const openingStatements = [...storeIndexes.map((index) => index.sql), ...writeWatchStatements];

/**
 * Set afresh before each test; filePath is the very file the wrapper will open in that directory,
 * so a test can prepare it beforehand.
 */
let directory: string;
let filePath: string;

// The reset also drops the environment, so an open without a configure call in the test itself
// throws.
beforeEach(async () => {
  await DatabaseWrapper.resetForTests();
  directory = await mkdtemp(join(tmpdir(), 'korvana-wrapper-'));
  filePath = join(directory, DatabaseWrapper.fileName);
});

// The connection is closed before its folder is removed, since some platforms refuse to delete an
// open file.
afterEach(async () => {
  await DatabaseWrapper.resetForTests();
  vi.restoreAllMocks();
  await rm(directory, { recursive: true, force: true });
});

/**
 * Configures the wrapper but opens nothing: the open starts with the first connection() call. An
 * existing file must therefore be prepared and closed by then. The returned opener gives the
 * statement log and the open and close counts.
 */
function useOpener(options: Parameters<typeof scriptedOpener>[0] = {}) {
  const opener = scriptedOpener(options);
  DatabaseWrapper.configure(nodeDatabaseEnvironment(directory, opener.open));
  return opener;
}

/** The statements the open ran inside its transaction. */
function migrationStatements(log: readonly string[]): string[] {
  const begin = log.indexOf('BEGIN');
  return begin < 0 ? [] : log.slice(begin + 1, log.lastIndexOf('COMMIT'));
}

/**
 * Made on the device yet marked synchronised, the one combination step 28 changes, so
 * IsSynchronized shows afterwards whether that step ran. Without an Id in the overrides, SQLite
 * assigns one.
 */
function fakeBooking(overrides: SqlRow = {}): SqlRow {
  return {
    UserBadgeUID: 'B-1',
    BookTime: '2024-03-01 06:30:00',
    FromServer: 0,
    IsSynchronized: 1,
    ...overrides,
  };
}

async function columnsOf(db: SqlExecutor, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return rows.map((row) => String(row.name));
}

async function tableNames(db: SqlExecutor): Promise<string[]> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
  return rows.map((row) => String(row.name)).sort();
}

describe('DatabaseWrapper on a new file', () => {
  it('creates missing folders and ends at version 28 with exactly the final schema', async () => {
    // Neither of the two folder levels exists yet, so the wrapper has to create both before the
    // file can be opened.
    const nested = join(directory, 'databases', 'profile');
    DatabaseWrapper.configure(nodeDatabaseEnvironment(nested));
    const db = await DatabaseWrapper.connection();

    expect(await readUserVersion(db)).toBe(28);
    expect(await readSchema(db)).toEqual(finalSchema);
    expect(await columnsOf(db, 'Users')).toEqual(finalUsersColumns);
    // The file name is spelled out instead of read from the wrapper: changing the constant would
    // leave existing stores behind under the old name, and this line would fail.
    expect((await inspectDatabaseFile(join(nested, 'db_korvana_time.db'))).version).toBe(28);
  });

  it('opens once per process: every caller shares the one connection', async () => {
    const opener = useOpener();
    // Both calls are made before the open can finish. The first creates the instance and starts
    // the open; the second gets the same pending promise.
    const [first, second] = await Promise.all([
      DatabaseWrapper.connection(),
      DatabaseWrapper.connection(),
    ]);
    expect(second).toBe(first);
    expect(await DatabaseWrapper.connection()).toBe(first);
    expect(opener.openCount()).toBe(1);
  });

  it('accepts a booking whose user does not exist (references are not enforced)', async () => {
    DatabaseWrapper.configure(nodeDatabaseEnvironment(directory));
    const db = await DatabaseWrapper.connection();
    // No Users row has this badge, so the insert would reject on a connection that enforced
    // foreign keys.
    const id = await db.insert('Bookings', fakeBooking({ UserBadgeUID: 'unknown' }));
    expect(await db.query('Bookings', { where: 'Id = ?', whereArgs: [id] })).toHaveLength(1);
  });

  it('ignores a failure to create the folder and goes on to open the file', async () => {
    DatabaseWrapper.configure({
      ...nodeDatabaseEnvironment(directory),
      // The folder already exists from the setup, so the open can succeed once the wrapper has
      // swallowed this rejection.
      createDirectory: async () => {
        throw new Error('no permission');
      },
    });
    expect(await readUserVersion(await DatabaseWrapper.connection())).toBe(28);
  });

  it('refuses to open before the execution context has chosen its environment', () => {
    // The error is thrown synchronously, before there is a promise, so the call is wrapped in a
    // function and checked with toThrow rather than rejects.
    expect(() => DatabaseWrapper.connection()).toThrow(DatabaseNotConfiguredError);
  });
});

describe('DatabaseWrapper on an existing file', () => {
  it('upgrades from 12: bookings made on the device are sent again, rows and ids are kept', async () => {
    await createDatabaseFileAt(filePath, 12, async (db) => {
      await db.insert('Users', { BadgeUID: 'B-1', Firstname: 'Anna' });
      await db.insert('Bookings', fakeBooking({ Id: 5 }));
      // 2 to the power of 60 is beyond the integers a JavaScript number holds exactly, so a
      // ServerId passed through a number on the way could lose digits.
      await db.insert('Bookings', fakeBooking({ Id: 6, FromServer: 1, ServerId: 2n ** 60n }));
      await db.insert('Bookings', fakeBooking({ Id: 7, IsSynchronized: 0 }));
    });
    useOpener();
    const db = await DatabaseWrapper.connection();

    expect(await readUserVersion(db)).toBe(28);
    expect(await readSchema(db)).toEqual(finalSchema);
    const bookings = await db.query('Bookings', {
      columns: ['Id', 'FromServer', 'IsSynchronized', 'ServerId'],
      orderBy: 'Id',
    });
    // Booking 5 goes from 1 to 0 because it was made on the device, 6 keeps its mark because it
    // came from the server, and 7 was unsynchronised already.
    expect(bookings).toEqual([
      { Id: 5, FromServer: 0, IsSynchronized: 0, ServerId: null },
      { Id: 6, FromServer: 1, IsSynchronized: 1, ServerId: 2n ** 60n },
      { Id: 7, FromServer: 0, IsSynchronized: 0, ServerId: null },
    ]);
    expect(await db.query('Users', { columns: ['BadgeUID', 'Firstname', 'Lang'] })).toEqual([
      { BadgeUID: 'B-1', Firstname: 'Anna', Lang: null },
    ]);
    // Identifiers are never reused: the sequence survived the rebuild of step 19.
    expect(await db.insert('Bookings', fakeBooking())).toBe(8);
  });

  it('upgrades from 27 by running step 28 alone', async () => {
    await createDatabaseFileAt(filePath, 27, async (db) => {
      await db.insert('Bookings', fakeBooking());
    });
    const opener = useOpener();
    const db = await DatabaseWrapper.connection();

    // The version read listed here is the second one, made inside the transaction; the first runs
    // before BEGIN and falls outside the slice.
    expect(migrationStatements(opener.log)).toEqual([
      'PRAGMA user_version',
      'UPDATE Bookings SET IsSynchronized = 0 WHERE FromServer = 0',
      'PRAGMA user_version = 28',
    ]);
    expect(await db.query('Bookings', { columns: ['IsSynchronized'] })).toEqual([
      { IsSynchronized: 0 },
    ]);
  });

  it('runs nothing on a file at version 28, not even a transaction', async () => {
    await createDatabaseFileAt(filePath, 28, async (db) => {
      await db.insert('Bookings', fakeBooking());
    });
    const opener = useOpener();
    const db = await DatabaseWrapper.connection();

    // Index and write-watch statements run on an up-to-date file too, so they are filtered out.
    // What remains is the single version read after which the migration returns.
    expect(opener.log.filter((sql) => !openingStatements.includes(sql))).toEqual([
      'PRAGMA user_version',
    ]);
    // Still 1: running step 28 again would mark bookings already sent as unsent.
    expect(await db.query('Bookings', { columns: ['IsSynchronized'] })).toEqual([
      { IsSynchronized: 1 },
    ]);
  });

  it('runs no step on a file of a newer build and stores version 28', async () => {
    await createDatabaseFileAt(filePath, 28, async (db) => {
      await db.execute('CREATE TABLE FromNewerBuild (X)');
    });
    // The file is stamped through a connection of its own, closed before the wrapper opens it. The
    // extra table stands for a schema this build does not know.
    await (async () => {
      const db = await openNodeSqlite(filePath);
      await db.execute('PRAGMA user_version = 31');
      await db.close();
    })();
    const before = await inspectDatabaseFile(filePath);
    const opener = useOpener();
    const db = await DatabaseWrapper.connection();

    // 31 differs from 28, so the transaction starts, but 31 is not below 28, so no upgrade step
    // runs and just the version is written.
    expect(migrationStatements(opener.log)).toEqual([
      'PRAGMA user_version',
      'PRAGMA user_version = 28',
    ]);
    expect(await readUserVersion(db)).toBe(28);
    // The schema, FromNewerBuild included, is as it was: lowering the version removes nothing.
    expect(await readSchema(db)).toEqual(before.schema);
  });
});

describe('DatabaseWrapper when a step fails', () => {
  const isStatement = (start: string) => (sql: string) => sql.startsWith(start);

  it.each([
    { case: 'a new file, step 1', from: 0, failWhen: isStatement('CREATE TABLE Users') },
    { case: 'version 12, step 14', from: 12, failWhen: isStatement('CREATE TABLE Actuators') },
    { case: 'version 12, step 18', from: 12, failWhen: isStatement('INSERT INTO Actuators_TEMP') },
    {
      case: 'version 16, step 17 and its fallback',
      from: 16,
      // Both statements have to fail. If just the rename failed, step 17 would rebuild Users
      // instead and the upgrade would succeed.
      failWhen: (sql: string) =>
        sql.includes('RENAME COLUMN') || sql.startsWith('DROP TABLE Users'),
    },
    { case: 'version 27, step 28', from: 27, failWhen: isStatement('UPDATE Bookings') },
  ])(
    '$case: nothing changes, every waiting caller gets the failure, and the next use tries again',
    async ({ from, failWhen }) => {
      // At version 0 there is no Bookings table yet to insert into.
      await createDatabaseFileAt(filePath, from, async (db) => {
        if (from > 0) await db.insert('Bookings', fakeBooking());
      });
      const before = await inspectDatabaseFile(filePath);
      const opener = useOpener({ failWhen });

      // Turns the rejection into a value, so the error and the state of the file can be checked
      // one after the other.
      const failure = await DatabaseWrapper.connection().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(InjectedStatementFailure);
      // ROLLBACK being last also shows that no index or write-watch statement followed the failed
      // upgrade.
      expect(opener.log.at(-1)).toBe('ROLLBACK');
      expect(opener.closedCount()).toBe(1);
      expect(await inspectDatabaseFile(filePath)).toEqual(before);

      // A later use opens again, and fails again the same way without changing anything.
      const repositoryCall = async () => (await DatabaseWrapper.connection()).query('Bookings');
      // The wrapper has noted the failed open by the time the caller sees its rejection, so this
      // call starts a second open instead of returning the old promise.
      await expect(repositoryCall()).rejects.toBeInstanceOf(InjectedStatementFailure);
      expect(opener.openCount()).toBe(2);
      expect(opener.closedCount()).toBe(2);
      expect(await inspectDatabaseFile(filePath)).toEqual(before);

      // The next process starts again from the stored version.
      await DatabaseWrapper.resetForTests();
      // This environment injects no failure, so the same file now upgrades from its old version to
      // the end.
      DatabaseWrapper.configure(nodeDatabaseEnvironment(directory));
      const db = await DatabaseWrapper.connection();
      expect(await readSchema(db)).toEqual(finalSchema);
    },
  );
});

describe('DatabaseWrapper on a file system that cannot be written at first', () => {
  it('opens on the next use once it can, and callers that waited share the first failure', async () => {
    let writable = false;
    const readOnly = new InjectedStatementFailure('attempt to write a readonly database');
    DatabaseWrapper.configure(
      nodeDatabaseEnvironment(directory, async (path) => {
        // The flag is read at each attempt to open, so setting it later lets the next attempt
        // through without configuring again.
        if (!writable) throw readOnly;
        return openNodeSqlite(path);
      }),
    );
    const waiting = [DatabaseWrapper.connection(), DatabaseWrapper.connection()];
    // Both callers hold the same promise and so get the very same error object.
    for (const caller of waiting) await expect(caller).rejects.toBe(readOnly);
    await expect(DatabaseWrapper.connection()).rejects.toBe(readOnly);

    writable = true;
    const db = await DatabaseWrapper.connection();
    expect(await readSchema(db)).toEqual(finalSchema);
    expect(await DatabaseWrapper.connection()).toBe(db);
  });
});

describe('step 17 on an SQLite without column renaming', () => {
  it('rebuilds Users and keeps every user with the language in Lang', async () => {
    await createDatabaseFileAt(filePath, 16, async (db) => {
      await db.insert('Users', { BadgeUID: 'B-1', Firstname: 'Anna', Saldo: 1.5, Language: 'de' });
      await db.insert('Users', { BadgeUID: 'B-2', Firstname: 'Luc', Language: 'fr' });
      await db.insert('Users', { BadgeUID: 'B-3', Firstname: 'Ed', Language: null });
    });
    // Failing the rename imitates an SQLite that lacks it and forces the rebuild through a
    // temporary table.
    const opener = useOpener({ failWhen: (sql) => sql.includes('RENAME COLUMN') });
    const db = await DatabaseWrapper.connection();

    // Proves that the rebuild ran; the rows alone would look the same after a successful rename.
    expect(opener.log).toContain('DROP TABLE Users');
    expect(await readUserVersion(db)).toBe(28);
    expect(await columnsOf(db, 'Users')).toEqual(finalUsersColumns);
    expect(await tableNames(db)).not.toContain('Users_TEMP');
    expect(
      await db.query('Users', {
        columns: ['BadgeUID', 'Firstname', 'Saldo', 'Lang'],
        orderBy: 'BadgeUID',
      }),
    ).toEqual([
      { BadgeUID: 'B-1', Firstname: 'Anna', Saldo: 1.5, Lang: 'de' },
      { BadgeUID: 'B-2', Firstname: 'Luc', Saldo: null, Lang: 'fr' },
      { BadgeUID: 'B-3', Firstname: 'Ed', Saldo: null, Lang: null },
    ]);
  });
});

describe('step 19 guard', () => {
  // If the CREATE fails there is no copy. If the INSERT fails, the copy already exists and stays,
  // because the step catches the error and the transaction still commits.
  it.each([
    { statement: 'CREATE TABLE Bookings_TEMP', leavesCopy: false },
    { statement: 'INSERT INTO Bookings_TEMP', leavesCopy: true },
  ])(
    'a failure of $statement keeps the old Bookings in use and still ends at 28',
    async ({ statement, leavesCopy }) => {
      let oldBookingsSql: unknown;
      await createDatabaseFileAt(filePath, 18, async (db) => {
        await db.insert('Bookings', fakeBooking({ Id: 3 }));
        // The stored CREATE text is kept so that the check below can tell the old table from a
        // rebuilt one.
        const [row] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'Bookings'");
        oldBookingsSql = row?.sql;
      });
      // The caught failure is reported on the console: the spy keeps it out of the test output and
      // counts it.
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      useOpener({ failWhen: (sql) => sql.startsWith(statement) });
      const db = await DatabaseWrapper.connection();

      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(await readUserVersion(db)).toBe(28);
      const [bookings] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'Bookings'");
      expect(bookings?.sql).toBe(oldBookingsSql);
      const tables = await tableNames(db);
      expect(tables).toContain('TerminalConfigurations');
      expect(tables.includes('Bookings_TEMP')).toBe(leavesCopy);
      // Step 28 ran on the table that stayed in use.
      expect(await db.query('Bookings', { columns: ['Id', 'IsSynchronized'] })).toEqual([
        { Id: 3, IsSynchronized: 0 },
      ]);
    },
  );
});

describe('indexes the store adds as it opens', () => {
  it('creates them outside the versioned schema, on a new file and on one of an older build', async () => {
    await createDatabaseFileAt(filePath, 28, async (db) => {
      await db.insert('Bookings', fakeBooking());
    });
    useOpener();
    const db = await DatabaseWrapper.connection();

    // Sorts a copy, as sort works in place and storeIndexNames is shared with other tests.
    expect(await readStoreIndexes(db)).toEqual([...storeIndexNames].sort());
    expect(await readSchema(db)).toEqual(finalSchema);
    await DatabaseWrapper.resetForTests();
    // What a build without them reads: the version and tables it knows.
    expect(await inspectDatabaseFile(filePath)).toEqual({ version: 28, schema: finalSchema });
  });

  it('opens a file whose tables cannot take some of them, and makes the others', async () => {
    await createDatabaseFileAt(filePath, 28, async (db) => {
      // The new table has just an Id, so indexes on other booking columns cannot be made. The
      // version is already 28, so no upgrade step puts the table right first.
      await db.execute('DROP TABLE Bookings');
      await db.execute('CREATE TABLE Bookings (Id INTEGER PRIMARY KEY)');
    });
    useOpener();
    const db = await DatabaseWrapper.connection();

    expect(await readUserVersion(db)).toBe(28);
    // The indexes of Bookings carry its name as a prefix. The rest must exist, so one failed index
    // may not stop those after it.
    expect(await readStoreIndexes(db)).toEqual(
      storeIndexNames.filter((name) => !name.startsWith('Bookings_')).sort(),
    );
  });
});

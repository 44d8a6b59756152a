import type { DatabaseEnvironment } from '../platform/sqlite/DatabaseEnvironment';
import type { SqliteConnection } from '../platform/sqlite/SqliteConnection';
import { schemaVersion, upgrade } from './migrations/upgradeSteps';
import { watchTableWrites } from './tableWriteMark';
import { createStoreIndexes } from './storeIndexes';

export type { DatabaseEnvironment } from '../platform/sqlite/DatabaseEnvironment';

export class DatabaseNotConfiguredError extends Error {
  constructor() {
    super('DatabaseWrapper used before DatabaseWrapper.configure() was called');
    this.name = 'DatabaseNotConfiguredError';
  }
}

/**
 * Owns the one connection of this execution context. The open starts when the
 * instance is created. A failed open (a read-only or full file system at
 * start, say) is tried again by the next use rather than kept for the rest of
 * the process: its upgrade ran in one transaction that was rolled back, so no
 * caller ever writes into a half-upgraded file. Callers already waiting share
 * the failure of the open they waited for.
 */
export class DatabaseWrapper {
  static readonly fileName = 'db_korvana_time.db';

  private static environment: DatabaseEnvironment | undefined;
  private static instance: DatabaseWrapper | undefined;

  private opening: Promise<SqliteConnection>;
  private openFailed = false;

  private constructor(private readonly environment: DatabaseEnvironment) {
    this.opening = this.startOpen();
  }

  /** The open of the connection, the one running or finished; a failed one is started again. */
  get _db(): Promise<SqliteConnection> {
    if (this.openFailed) {
      this.openFailed = false;
      this.opening = this.startOpen();
    }
    return this.opening;
  }

  private startOpen(): Promise<SqliteConnection> {
    const opening = this._initializeDatabase();
    // Callers see the failure when they wait; the promise itself must not go unhandled.
    opening.catch(() => {
      if (this.opening === opening) this.openFailed = true;
    });
    return opening;
  }

  /** Chosen once by the composition root of each execution context. */
  static configure(environment: DatabaseEnvironment): void {
    DatabaseWrapper.environment = environment;
  }

  static get databaseHelperInstance(): DatabaseWrapper {
    if (!DatabaseWrapper.instance) {
      if (!DatabaseWrapper.environment) throw new DatabaseNotConfiguredError();
      DatabaseWrapper.instance = new DatabaseWrapper(DatabaseWrapper.environment);
    }
    return DatabaseWrapper.instance;
  }

  /** The shared connection, once the open has finished. */
  static connection(): Promise<SqliteConnection> {
    return DatabaseWrapper.databaseHelperInstance._db;
  }

  /** Tests only: closes the connection and forgets the instance and environment. */
  static async resetForTests(): Promise<void> {
    const instance = DatabaseWrapper.instance;
    DatabaseWrapper.instance = undefined;
    DatabaseWrapper.environment = undefined;
    if (instance) await instance.opening.then((db) => db.close()).catch(() => undefined);
  }

  async _initializeDatabase(): Promise<SqliteConnection> {
    const directory = await this.environment.databasesDirectory();
    await this.environment.createDirectory(directory).catch(() => undefined);
    const db = await this.environment.open(
      this.environment.joinPath(directory, DatabaseWrapper.fileName),
    );
    try {
      await migrate(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    await createStoreIndexes(db);
    await watchTableWrites(db);
    return db;
  }
}

async function readVersion(db: SqliteConnection): Promise<number> {
  const rows = await db.rawQuery('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

async function migrate(db: SqliteConnection): Promise<void> {
  if ((await readVersion(db)) === schemaVersion) return;
  await db.transaction(async (tx) => {
    // Read again inside the lock: another connection may have upgraded meanwhile.
    const rows = await tx.rawQuery('PRAGMA user_version');
    const stored = Number(rows[0]?.user_version ?? 0);
    if (stored === schemaVersion) return;
    if (stored < schemaVersion) await upgrade(tx, stored);
    await tx.execute(`PRAGMA user_version = ${schemaVersion}`);
  });
}

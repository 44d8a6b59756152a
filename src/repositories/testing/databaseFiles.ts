import { openNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import type { SqlExecutor, SqlRow } from '../../platform/sqlite/SqliteConnection';
import { upgrade } from '../migrations/upgradeSteps';
import { storeIndexNames } from '../storeIndexes';

const storeIndexList = storeIndexNames.map((name) => `'${name}'`).join(', ');

/**
 * Every schema object of the versioned schema, in a stable order: the
 * indexes the store adds as it opens are left out, and so is `rootpage`, as
 * it depends on history.
 */
export function readSchema(db: SqlExecutor): Promise<SqlRow[]> {
  return db.rawQuery(
    `SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT IN (${storeIndexList}) ORDER BY type, name`,
  );
}

/** The names of the indexes the store adds as it opens that the file holds. */
export async function readStoreIndexes(db: SqlExecutor): Promise<string[]> {
  const rows = await db.rawQuery(
    `SELECT name FROM sqlite_master WHERE type = 'index' AND name IN (${storeIndexList}) ORDER BY name`,
  );
  return rows.map((row) => String(row.name));
}

export async function readUserVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.rawQuery('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Writes a file as an installation at `version` left it: the upgrade steps up
 * to that version, then `seed` (rows of that time), then the stored version.
 */
export function createDatabaseFileAt(
  path: string,
  version: number,
  seed?: (db: SqlExecutor) => Promise<void>,
): Promise<void> {
  return writeDatabaseFile(path, version, (db) => upgrade(db, 0, version), seed);
}

/**
 * Writes a file at `version` from the CREATE statements that version's files
 * hold, without running any upgrade step.
 */
export function createDatabaseFileFromSql(
  path: string,
  version: number,
  statements: readonly string[],
  seed?: (db: SqlExecutor) => Promise<void>,
): Promise<void> {
  return writeDatabaseFile(
    path,
    version,
    async (db) => {
      for (const statement of statements) await db.execute(statement);
    },
    seed,
  );
}

async function writeDatabaseFile(
  path: string,
  version: number,
  build: (db: SqlExecutor) => Promise<void>,
  seed: (db: SqlExecutor) => Promise<void> = async () => undefined,
): Promise<void> {
  const db = await openNodeSqlite(path);
  try {
    // In a transaction as the real upgrade: there the pragmas of step 5 are no-ops
    // and foreign keys stay off.
    await db.transaction(async (tx) => {
      await build(tx);
      await seed(tx);
      await tx.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
    });
  } finally {
    await db.close();
  }
}

/** Reads version and schema of a file through a connection of its own. */
export async function inspectDatabaseFile(
  path: string,
): Promise<{ version: number; schema: SqlRow[] }> {
  const db = await openNodeSqlite(path);
  try {
    return { version: await readUserVersion(db), schema: await readSchema(db) };
  } finally {
    await db.close();
  }
}

import { openNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import type { SqlExecutor, SqlRow } from '../../platform/sqlite/SqliteConnection';
import { upgradeSteps } from '../migrations/upgradeSteps';

/** Every schema object of a file, in a stable order; `rootpage` is left out as it depends on history. */
export function readSchema(db: SqlExecutor): Promise<SqlRow[]> {
  return db.rawQuery('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
}

export async function readUserVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.rawQuery('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Writes a file as an installation at `version` left it: the upgrade steps up
 * to that version, then `seed` (rows of that time), then the stored version.
 */
export async function createDatabaseFileAt(
  path: string,
  version: number,
  seed: (db: SqlExecutor) => Promise<void> = async () => undefined,
): Promise<void> {
  const db = await openNodeSqlite(path);
  try {
    // In a transaction as the real upgrade: there the pragmas of step 5 are no-ops
    // and foreign keys stay off.
    await db.transaction(async (tx) => {
      for (const step of upgradeSteps.slice(0, version)) await step(tx);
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

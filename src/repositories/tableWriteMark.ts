import type { SqlExecutor } from '../platform/sqlite/SqliteConnection';

/**
 * Where some tables stand: the writes this connection made to them, counted
 * by temporary triggers and by the autoincrement sequence of Bookings, and
 * SQLite's data version, which moves when another connection (a background
 * job's) commits. Two equal marks of the same tables mean no row of them was
 * written in between.
 */
export interface WriteMark {
  readonly writes: number;
  readonly dataVersion: number;
}

/** The tables whose writes are counted: those a repeat load may leave unwritten. */
export type WatchedTable = 'Bookings' | 'DriverSupplements' | 'Supplements';

/**
 * Which writes a trigger counts. An insert trigger on Bookings made a first
 * load's inserts about twice as slow, whatever it did; a booking inserted
 * without a number moves the table's sequence instead, and the app inserts
 * no other. (One inserted by hand over an existing number is not seen.)
 */
const countedEvents: Readonly<Record<WatchedTable, readonly string[]>> = {
  Bookings: ['UPDATE', 'DELETE'],
  DriverSupplements: ['INSERT', 'UPDATE', 'DELETE'],
  Supplements: ['INSERT', 'UPDATE', 'DELETE'],
};

/** Tables whose sequence counts their inserts. */
const sequenced: readonly WatchedTable[] = ['Bookings'];

/**
 * Temporary objects of this connection only: the file, its schema and the
 * builds that open it know nothing of them.
 */
export const writeWatchStatements: readonly string[] = [
  'CREATE TEMP TABLE IF NOT EXISTS TableWrites (name TEXT PRIMARY KEY, n INTEGER NOT NULL)',
  ...Object.entries(countedEvents).flatMap(([table, events]) => [
    `INSERT OR IGNORE INTO temp.TableWrites (name, n) VALUES ('${table}', 0)`,
    ...events.map(
      (event) =>
        `CREATE TEMP TRIGGER IF NOT EXISTS ${table}Written_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN UPDATE temp.TableWrites SET n = n + 1 WHERE name = '${table}'; END`,
    ),
  ]),
];

/**
 * Starts counting the connection's writes. Without the count no mark can be
 * read, and every repeat load stores its answers in full.
 */
export async function watchTableWrites(db: SqlExecutor): Promise<void> {
  try {
    for (const sql of writeWatchStatements) await db.execute(sql);
  } catch {
    // A file without these tables of their own shape: nothing to watch.
  }
}

export async function readWriteMark(
  db: SqlExecutor,
  tables: readonly WatchedTable[],
): Promise<WriteMark | null> {
  try {
    const names = tables.map((table) => `'${table}'`).join(', ');
    const counted = await db.rawQuery(`SELECT n FROM temp.TableWrites WHERE name IN (${names})`);
    const withSequence = tables.filter((table) => sequenced.includes(table));
    // A table none of whose rows was numbered yet has no sequence row: it counts 0.
    const sequences =
      withSequence.length === 0
        ? []
        : await db.rawQuery(
            `SELECT seq AS n FROM main.sqlite_sequence WHERE name IN (${withSequence.map((t) => `'${t}'`).join(', ')})`,
          );
    const [version] = await db.rawQuery('PRAGMA data_version');
    if (counted.length !== tables.length) return null;
    // Every count and sequence only grows, so their sum stays only while each one does.
    const writes = [...counted, ...sequences].reduce((sum, row) => sum + Number(row.n), 0);
    const dataVersion = Number(version?.data_version);
    return Number.isFinite(writes) && Number.isFinite(dataVersion) ? { writes, dataVersion } : null;
  } catch {
    return null;
  }
}

export const sameWriteMark = (a: WriteMark | null, b: WriteMark | null): boolean =>
  a !== null && b !== null && a.writes === b.writes && a.dataVersion === b.dataVersion;

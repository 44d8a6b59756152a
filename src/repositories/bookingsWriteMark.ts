import type { SqlExecutor } from '../platform/sqlite/SqliteConnection';

/**
 * Where the Bookings table stands: the writes this connection made to it,
 * counted by temporary triggers, and SQLite's data version, which moves when
 * another connection (a background job's) commits. Two equal marks mean no
 * row was written in between.
 */
export interface BookingsWriteMark {
  readonly writes: number;
  readonly dataVersion: number;
}

/**
 * Temporary objects of this connection only: the file, its schema and the
 * builds that open it know nothing of them.
 */
export const bookingsWatchStatements: readonly string[] = [
  'CREATE TEMP TABLE IF NOT EXISTS BookingsWrites (n INTEGER NOT NULL)',
  'INSERT INTO temp.BookingsWrites (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM temp.BookingsWrites)',
  ...['INSERT', 'UPDATE', 'DELETE'].map(
    (event) =>
      `CREATE TEMP TRIGGER IF NOT EXISTS BookingsWritten_${event.toLowerCase()} AFTER ${event} ON main.Bookings BEGIN UPDATE temp.BookingsWrites SET n = n + 1; END`,
  ),
];

/**
 * Starts counting the connection's writes to Bookings. Without the count no
 * mark can be read, and every merge runs in full.
 */
export async function watchBookingWrites(db: SqlExecutor): Promise<void> {
  try {
    for (const sql of bookingsWatchStatements) await db.execute(sql);
  } catch {
    // A file without a Bookings table of its own shape: nothing to watch.
  }
}

export async function readBookingsWriteMark(db: SqlExecutor): Promise<BookingsWriteMark | null> {
  try {
    const [count] = await db.rawQuery('SELECT n FROM temp.BookingsWrites');
    const [version] = await db.rawQuery('PRAGMA data_version');
    const writes = Number(count?.n);
    const dataVersion = Number(version?.data_version);
    return Number.isFinite(writes) && Number.isFinite(dataVersion) ? { writes, dataVersion } : null;
  } catch {
    return null;
  }
}

export const sameBookingsWriteMark = (
  a: BookingsWriteMark | null,
  b: BookingsWriteMark | null,
): boolean => a !== null && b !== null && a.writes === b.writes && a.dataVersion === b.dataVersion;

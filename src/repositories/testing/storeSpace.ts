import { SqliteError } from '../../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from '../DatabaseWrapper';

/** SQLite's own largest page count: as much room as the disk has. */
const unlimitedPages = 1_073_741_823;

/**
 * Fills the store as a full disk would: the file may grow no more, and
 * bookings of nobody's take the room left in its pages, so the next write
 * that needs room fails with the driver's SQLITE_FULL. Resolves to the
 * filler bookings' row numbers.
 */
export async function fillStore(): Promise<number[]> {
  const db = await DatabaseWrapper.connection();
  const [row] = await db.rawQuery('PRAGMA page_count');
  await db.execute(`PRAGMA max_page_count = ${Number(row?.page_count)}`);
  const filler: number[] = [];
  for (;;) {
    try {
      filler.push(
        await db.insert('Bookings', {
          UserBadgeUID: 'filler',
          BookTime: '2000-01-01 00:00:00',
          FromServer: 1,
          IsSynchronized: 1,
          BookingType: 1,
        }),
      );
    } catch (error) {
      if (error instanceof SqliteError) return filler;
      throw error;
    }
  }
}

/** The disk has room again, and the filler is gone. */
export async function giveStoreSpace(filler: readonly number[]): Promise<void> {
  const db = await DatabaseWrapper.connection();
  await db.execute(`PRAGMA max_page_count = ${unlimitedPages}`);
  await db.runBatch(
    'DELETE FROM Bookings WHERE Id = ?',
    filler.map((id) => [id]),
  );
}

export async function integrityCheck(): Promise<string> {
  const db = await DatabaseWrapper.connection();
  const rows = await db.rawQuery('PRAGMA integrity_check');
  return rows.map((row) => String(row.integrity_check)).join('\n');
}

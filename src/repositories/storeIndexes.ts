import type { SqlExecutor } from '../platform/sqlite/SqliteConnection';

/**
 * Indexes the store adds each time it opens, beside the versioned schema: the
 * file's user version and its tables stay as they are, an older build opens
 * the file as before, and a table rebuild of an upgrade step, which drops
 * them, is followed by the next open's creation.
 */
export const storeIndexes: readonly { readonly name: string; readonly sql: string }[] = [
  // A badge's day and its latest booking: one for the driver, one for the badge.
  {
    name: 'Bookings_UserBadgeUID_BookTime',
    sql: 'CREATE INDEX IF NOT EXISTS Bookings_UserBadgeUID_BookTime ON Bookings (UserBadgeUID, BookTime)',
  },
  {
    name: 'Bookings_IxIdentification_BookTime',
    sql: 'CREATE INDEX IF NOT EXISTS Bookings_IxIdentification_BookTime ON Bookings (IxIdentification, BookTime)',
  },
  // A driver's supplements of a day.
  {
    name: 'DriverSupplements_DriverId_DateCreation',
    sql: 'CREATE INDEX IF NOT EXISTS DriverSupplements_DriverId_DateCreation ON DriverSupplements (DriverId, DateCreation)',
  },
  // Bookings not yet sent, counted after every load and offline stamp: few rows, so only they are kept.
  {
    name: 'Bookings_Unsynchronized',
    sql: 'CREATE INDEX IF NOT EXISTS Bookings_Unsynchronized ON Bookings (IsSynchronized) WHERE IsSynchronized = 0',
  },
  // The badge read, by its name in either case.
  {
    name: 'Actuators_Name',
    sql: 'CREATE INDEX IF NOT EXISTS Actuators_Name ON Actuators (Name)',
  },
];

export const storeIndexNames: readonly string[] = storeIndexes.map((index) => index.name);

/**
 * Creates the missing indexes. They only speed reads up, so one that cannot be
 * made (a file of a newer build with other tables, a busy file) leaves the
 * open as it is and is tried again at the next one.
 */
export async function createStoreIndexes(db: SqlExecutor): Promise<void> {
  for (const index of storeIndexes) await db.execute(index.sql).catch(() => undefined);
}

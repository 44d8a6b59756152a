import { DateUtils } from '../infrastructure/DateUtils';
import { toDbDateTime } from '../models/columnCodecs';
import { DriverSupplement } from '../models/DriverSupplement';
import { DatabaseWrapper } from './DatabaseWrapper';
import { recordQueries } from './recordQueries';
import { SupplementsRepository } from './SupplementsRepository';

const table = 'DriverSupplements';
const driverSupplements = recordQueries(table, (row) => DriverSupplement.fromMap(row));

/** The drivers' supplement entries downloaded from the server. */
export class DriverSupplementsRepository {
  /**
   * The entries of `driverId` on `day`'s local calendar day, each with its
   * supplement kind attached when that kind is stored.
   */
  static async getAllDriverSupplements(driverId: string, day: Date): Promise<DriverSupplement[]> {
    // Bounds of the local day: the stored times are UTC, so comparing UTC dates
    // would shift the day by the zone offset.
    const start = toDbDateTime(DateUtils.toDateOnly(day));
    const end = toDbDateTime(DateUtils.nextDayStart(day));
    const entries = await driverSupplements.all({
      where:
        'DriverId = ? AND DATETIME(DateCreation) >= DATETIME(?) AND DATETIME(DateCreation) < DATETIME(?)',
      whereArgs: [driverId, start, end],
    });
    for (const entry of entries) {
      entry.supplement = await SupplementsRepository.getSupplement(entry.SupplementId);
    }
    return entries;
  }

  /** Replaces a stored entry with the same `ID`. */
  static async insertDriverSupplement(entry: DriverSupplement): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.insert(table, entry.toMap());
  }

  static async deleteAllDriverSupplements(): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.delete(table);
  }

  static async deleteDriverSupplementsOfDriver(driverId: string): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.delete(table, 'DriverId = ?', [driverId]);
  }

  /**
   * Deletes the stored entries (only those of `onlyOfDriverId` when given) and
   * stores `entries`, in one transaction: all or nothing.
   */
  static async replaceDriverSupplements(
    entries: readonly DriverSupplement[],
    onlyOfDriverId: string | null = null,
  ): Promise<void> {
    const rows = entries.map((entry) => entry.toMap());
    const db = await DatabaseWrapper.connection();
    await db.transaction(async (tx) => {
      if (onlyOfDriverId) await tx.delete(table, 'DriverId = ?', [onlyOfDriverId]);
      else await tx.delete(table);
      for (const row of rows) await tx.insert(table, row);
    });
  }
}

import { DateUtils } from '../infrastructure/DateUtils';
import { Booking } from '../models/Booking';
import { toDbDateTime } from '../models/columnCodecs';
import type { QueryOptions } from '../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from './DatabaseWrapper';

const table = 'Bookings';

async function select(options: QueryOptions): Promise<Booking[]> {
  const db = await DatabaseWrapper.connection();
  const rows = await db.query(table, options);
  return rows.map((row) => Booking.fromMap(row));
}

async function selectFirst(options: QueryOptions): Promise<Booking | null> {
  const [first] = await select({ ...options, limit: 1 });
  return first ?? null;
}

export class BookingsRepository {
  /** Stores the booking (replacing the row with its `Id`, if any); resolves to its row number. */
  static async insertBooking(booking: Booking): Promise<number> {
    const db = await DatabaseWrapper.connection();
    return db.insert(table, booking.toMap());
  }

  static async updateBooking(booking: Booking): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.update(table, booking.toMap(), 'Id = ?', [booking.Id]);
  }

  static async deleteBooking(id: number): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.delete(table, 'Id = ?', [id]);
  }

  static async deleteAllBookings(): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.delete(table);
  }

  /** Every booking made on this device, synchronised or not. */
  static getAllBookings(): Promise<Booking[]> {
    return select({ where: 'FromServer = ?', whereArgs: [0] });
  }

  /** Every booking the server has. */
  static getSynchronizedBookings(): Promise<Booking[]> {
    return select({ where: 'IsSynchronized = ? OR FromServer = ?', whereArgs: [1, 1] });
  }

  static getUnsynchronizedBookings(): Promise<Booking[]> {
    return select({ where: 'IsSynchronized = ?', whereArgs: [0] });
  }

  static bookingsFromUser(badge: string): Promise<Booking[]> {
    return select({ where: 'UserBadgeUID = ?', whereArgs: [badge] });
  }

  /**
   * The bookings of `day`'s local calendar day made by the driver `badge` or
   * with the badge `identification`, oldest first. An absent or empty
   * identification matches nothing, so only the driver's bookings come back.
   */
  static bookingsFromDay(
    badge: string | null,
    identification: Uint8Array | null,
    day: Date,
  ): Promise<Booking[]> {
    const start = toDbDateTime(DateUtils.toDateOnly(day));
    const end = toDbDateTime(DateUtils.nextDayStart(day));
    return select({
      where:
        '(UserBadgeUID = ? OR (IxIdentification = ? AND LENGTH(IxIdentification) > 0)) AND DATETIME(BookTime) >= DATETIME(?) AND DATETIME(BookTime) < DATETIME(?)',
      whereArgs: [badge, identification, start, end],
      orderBy: 'BookTime',
    });
  }

  static lastBooking(badge: string): Promise<Booking | null> {
    return selectFirst({ where: 'UserBadgeUID = ?', whereArgs: [badge], orderBy: 'BookTime DESC' });
  }

  /** The latest booking of the driver `badge` or of the badge `identification`. */
  static lastBookingByIxIdentification(
    badge: string | null,
    identification: Uint8Array | null,
  ): Promise<Booking | null> {
    return selectFirst({
      where: 'UserBadgeUID = ? OR IxIdentification = ?',
      whereArgs: [badge, identification],
      orderBy: 'BookTime DESC',
    });
  }
}

import { DateUtils } from '../infrastructure/DateUtils';
import { Booking } from '../models/Booking';
import { toDbDateTime } from '../models/columnCodecs';
import { DatabaseWrapper } from './DatabaseWrapper';
import { recordQueries } from './recordQueries';

const table = 'Bookings';
const bookings = recordQueries(table, (row) => Booking.fromMap(row));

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
    return bookings.all({ where: 'FromServer = ?', whereArgs: [0] });
  }

  /** Every booking the server has. */
  static getSynchronizedBookings(): Promise<Booking[]> {
    return bookings.all({ where: 'IsSynchronized = ? OR FromServer = ?', whereArgs: [1, 1] });
  }

  static getUnsynchronizedBookings(): Promise<Booking[]> {
    return bookings.all({ where: 'IsSynchronized = ?', whereArgs: [0] });
  }

  static bookingsFromUser(badge: string): Promise<Booking[]> {
    return bookings.all({ where: 'UserBadgeUID = ?', whereArgs: [badge] });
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
    return bookings.all({
      where:
        '(UserBadgeUID = ? OR (IxIdentification = ? AND LENGTH(IxIdentification) > 0)) AND DATETIME(BookTime) >= DATETIME(?) AND DATETIME(BookTime) < DATETIME(?)',
      whereArgs: [badge, identification, start, end],
      orderBy: 'BookTime',
    });
  }

  static lastBooking(badge: string): Promise<Booking | null> {
    return bookings.first({
      where: 'UserBadgeUID = ?',
      whereArgs: [badge],
      orderBy: 'BookTime DESC',
    });
  }

  /** The latest booking of the driver `badge` or of the badge `identification`. */
  static lastBookingByIxIdentification(
    badge: string | null,
    identification: Uint8Array | null,
  ): Promise<Booking | null> {
    return bookings.first({
      where: 'UserBadgeUID = ? OR IxIdentification = ?',
      whereArgs: [badge, identification],
      orderBy: 'BookTime DESC',
    });
  }
}

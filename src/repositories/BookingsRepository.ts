import { DateUtils } from '../infrastructure/DateUtils';
import { Booking } from '../models/Booking';
import { toDbBigInt, toDbDateTime } from '../models/columnCodecs';
import type { SqlExecutor } from '../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from './DatabaseWrapper';
import { recordQueries } from './recordQueries';
import { readBookingMergeKeys } from './bookingMergeKeys';
import { readWriteMark, type WriteMark } from './tableWriteMark';
import { insertRows } from './rowBatches';
import { storedTimeShape, withinDay, withinDayArgs } from './storedTimeWithinDay';

const table = 'Bookings';
const bookings = recordQueries(table, (row) => Booking.fromMap(row));

/** What a merge compares of a stored booking; the other columns are not read. */
export type BookingMergeKey = Pick<
  Booking,
  'Id' | 'UserBadgeUID' | 'BookTime' | 'FromServer' | 'IsSynchronized' | 'IxIdentification'
> & { ServerId: bigint | null };

/**
 * A time of a four-digit year, the shapes the reader takes. An older build
 * stored server times beyond them ("275760-09-13 …"), which sort last and
 * read back as no time: the latest-booking reads pass over such a row rather
 * than fail every stamp of its driver.
 */
const readableTime =
  "BookTime GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9][ T][0-9][0-9]:[0-9][0-9]:[0-9][0-9]*'";

/** Text of a time to the millisecond, as SQLite's "%f" writes it. */
function toDbMillis(date: Date): string {
  return `${toDbDateTime(date)}.${String(date.getUTCMilliseconds()).padStart(3, '0')}`;
}

/** The bookings table on one connection or inside one transaction. */
export class BookingsTable {
  constructor(private readonly db: SqlExecutor) {}

  /** Stores the booking (replacing the row with its `Id`, if any); resolves to its row number. */
  insertBooking(booking: Booking): Promise<number> {
    return this.db.insert(table, booking.toMap());
  }

  /** Stores every booking in order as one batch. */
  insertBookings(list: readonly Booking[]): Promise<void> {
    return insertRows(
      this.db,
      table,
      list.map((booking) => booking.toMap()),
    );
  }

  async updateBooking(booking: Booking): Promise<void> {
    await this.db.update(table, booking.toMap(), 'Id = ?', [booking.Id]);
  }

  /**
   * Writes only the booking's position: an upload may have marked the row
   * synchronised meanwhile, and writing the whole booking would unmark it.
   */
  updatePosition(booking: Booking): Promise<void> {
    return this.updateColumns(booking, ['Lat', 'Long', 'Accuracy']);
  }

  /**
   * Writes only what an upload changes, the synchronised mark and the driver:
   * a position written meanwhile stays.
   */
  markUploaded(booking: Booking): Promise<void> {
    return this.updateColumns(booking, ['IsSynchronized', 'UserBadgeUID']);
  }

  private async updateColumns(booking: Booking, columns: readonly string[]): Promise<void> {
    const row = booking.toMap();
    const values = Object.fromEntries(columns.map((column) => [column, row[column] ?? null]));
    await this.db.update(table, values, 'Id = ?', [booking.Id]);
  }

  /** Marks each as a synchronised server booking with its `ServerId`; the other columns stay. */
  async markFromServer(list: readonly BookingMergeKey[]): Promise<void> {
    if (list.length === 0) return;
    await this.db.runBatch(
      `UPDATE ${table} SET FromServer = 1, IsSynchronized = 1, ServerId = ? WHERE Id = ?`,
      list.map((booking) => [toDbBigInt(booking.ServerId), booking.Id]),
    );
  }

  async deleteBooking(id: number): Promise<void> {
    await this.db.delete(table, 'Id = ?', [id]);
  }

  async deleteBookings(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db.runBatch(
      `DELETE FROM ${table} WHERE Id = ?`,
      ids.map((id) => [id]),
    );
  }

  async deleteAllBookings(): Promise<void> {
    await this.db.delete(table);
  }

  /**
   * Deletes the synchronised bookings (synchronised or from the server) at
   * least `days` whole days before or after `now`; unsynchronised ones stay.
   */
  deleteSynchronizedBookingsBeyond(now: Date, days: number): Promise<number> {
    const span = days * 24 * 60 * 60 * 1000;
    const low = new Date(now.getTime() - span);
    const high = new Date(now.getTime() + span);
    // A time in the stored shape strictly between the bounds' seconds stays
    // whatever its milliseconds: that text test spares most rows the two
    // STRFTIME calls, which cost a load most of this statement's time.
    return this.db.delete(
      table,
      '(IsSynchronized = 1 OR FromServer = 1)' +
        ` AND NOT (BookTime GLOB '${storedTimeShape}' AND BookTime > ? AND BookTime < ?)` +
        // A time SQLite cannot read (a year beyond four digits) is no time to keep either.
        " AND (STRFTIME('%Y-%m-%d %H:%M:%f', BookTime) IS NULL" +
        " OR STRFTIME('%Y-%m-%d %H:%M:%f', BookTime) <= ? OR STRFTIME('%Y-%m-%d %H:%M:%f', BookTime) >= ?)",
      [toDbDateTime(low), toDbDateTime(high), toDbMillis(low), toDbMillis(high)],
    );
  }

  /** Where the table stands, or null where its writes are not counted. */
  writeMark(): Promise<WriteMark | null> {
    return readWriteMark(this.db, ['Bookings']);
  }

  /** Every stored booking's merge columns, in no particular order, from one read. */
  mergeKeys(): Promise<BookingMergeKey[]> {
    return readBookingMergeKeys(this.db);
  }

  getAllBookings(): Promise<Booking[]> {
    return bookings.on(this.db).all({ where: 'FromServer = ?', whereArgs: [0] });
  }

  getSynchronizedBookings(): Promise<Booking[]> {
    return bookings.on(this.db).all({
      where: 'IsSynchronized = ? OR FromServer = ?',
      whereArgs: [1, 1],
    });
  }

  getUnsynchronizedBookings(): Promise<Booking[]> {
    // The value written out: a partial index serves only a condition it can read.
    return bookings.on(this.db).all({ where: 'IsSynchronized = 0', orderBy: 'Id' });
  }

  bookingsFromUser(badge: string): Promise<Booking[]> {
    return bookings.on(this.db).all({ where: 'UserBadgeUID = ?', whereArgs: [badge] });
  }

  bookingsFromDay(
    badge: string | null,
    identification: Uint8Array | null,
    day: Date,
  ): Promise<Booking[]> {
    const start = toDbDateTime(DateUtils.toDateOnly(day));
    const end = toDbDateTime(DateUtils.nextDayStart(day));
    return bookings.on(this.db).all({
      where: `(UserBadgeUID = ? OR (IxIdentification = ? AND LENGTH(IxIdentification) > 0)) AND ${withinDay('BookTime')}`,
      whereArgs: [badge, identification, ...withinDayArgs(start, end)],
      // Rows of one time in table order, as a merge takes the first: an index gives them in any.
      orderBy: 'BookTime, Id',
    });
  }

  lastBooking(badge: string): Promise<Booking | null> {
    return bookings.on(this.db).first({
      where: `UserBadgeUID = ? AND ${readableTime}`,
      whereArgs: [badge],
      orderBy: 'BookTime DESC',
    });
  }

  lastBookingByIxIdentification(
    badge: string | null,
    identification: Uint8Array | null,
  ): Promise<Booking | null> {
    // The latest of each, walked back in its index: reading every row of the
    // driver and the badge costs a page read each on a large store.
    const latestOf = (column: string) =>
      `SELECT Id FROM (SELECT Id FROM ${table} WHERE ${column} = ? AND ${readableTime} ORDER BY BookTime DESC LIMIT 1)`;
    return bookings.on(this.db).first({
      where: `Id IN (${latestOf('UserBadgeUID')} UNION ALL ${latestOf('IxIdentification')})`,
      whereArgs: [badge, identification],
      // Of two at the same time, the one of the higher Id.
      orderBy: 'BookTime DESC, Id DESC',
    });
  }
}

const connected = async (): Promise<BookingsTable> =>
  new BookingsTable(await DatabaseWrapper.connection());

export class BookingsRepository {
  /** The same operations on `db`, e.g. the executor of a running transaction. */
  static on(db: SqlExecutor): BookingsTable {
    return new BookingsTable(db);
  }

  /** Stores the booking (replacing the row with its `Id`, if any); resolves to its row number. */
  static async insertBooking(booking: Booking): Promise<number> {
    return (await connected()).insertBooking(booking);
  }

  static async updateBooking(booking: Booking): Promise<void> {
    await (await connected()).updateBooking(booking);
  }

  static async updatePosition(booking: Booking): Promise<void> {
    await (await connected()).updatePosition(booking);
  }

  static async markUploaded(booking: Booking): Promise<void> {
    await (await connected()).markUploaded(booking);
  }

  /** Where the table stands, or null where its writes are not counted. */
  static async writeMark(): Promise<WriteMark | null> {
    return (await connected()).writeMark();
  }

  static async deleteBooking(id: number): Promise<void> {
    await (await connected()).deleteBooking(id);
  }

  static async deleteAllBookings(): Promise<void> {
    await (await connected()).deleteAllBookings();
  }

  /** Every booking made on this device, synchronised or not. */
  static async getAllBookings(): Promise<Booking[]> {
    return (await connected()).getAllBookings();
  }

  /** Every booking the server has. */
  static async getSynchronizedBookings(): Promise<Booking[]> {
    return (await connected()).getSynchronizedBookings();
  }

  static async getUnsynchronizedBookings(): Promise<Booking[]> {
    return (await connected()).getUnsynchronizedBookings();
  }

  static async bookingsFromUser(badge: string): Promise<Booking[]> {
    return (await connected()).bookingsFromUser(badge);
  }

  /**
   * The bookings of `day`'s local calendar day made by the driver `badge` or
   * with the badge `identification`, oldest first. An absent or empty
   * identification matches nothing, so only the driver's bookings come back.
   */
  static async bookingsFromDay(
    badge: string | null,
    identification: Uint8Array | null,
    day: Date,
  ): Promise<Booking[]> {
    return (await connected()).bookingsFromDay(badge, identification, day);
  }

  static async lastBooking(badge: string): Promise<Booking | null> {
    return (await connected()).lastBooking(badge);
  }

  /** The latest booking of the driver `badge` or of the badge `identification`. */
  static async lastBookingByIxIdentification(
    badge: string | null,
    identification: Uint8Array | null,
  ): Promise<Booking | null> {
    return (await connected()).lastBookingByIxIdentification(badge, identification);
  }
}

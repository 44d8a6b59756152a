import type { Db } from './openFleetDatabase';
import { noteBookingTimeChange } from './bookingChanges';
import { statement } from './statements';

/** Who put a booking on the server: a device's upload, the demo data or the back-office. */
export type BookingSource = 'device' | 'seed' | 'admin';

export interface Booking {
  readonly id: bigint;
  readonly customerId: string;
  /** Null when the badge that stamped belongs to no driver. */
  readonly driverId: string | null;
  readonly rfid: string | null;
  readonly bookTime: number;
  readonly type: number;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly accuracy: number | null;
  readonly ixIdentification: Uint8Array | null;
  readonly remarks: string;
  readonly source: BookingSource;
  readonly createdAt: number;
}

export type NewBooking = Omit<Booking, 'id'>;

/** A row in the order of `SELECT`, read as an array: lists of many bookings read faster so. */
type Row = [
  idText: string,
  customerId: string,
  driverId: string | null,
  rfid: string | null,
  bookTime: number,
  type: number,
  latitude: number | null,
  longitude: number | null,
  accuracy: number | null,
  ixIdentification: Buffer | null,
  remarks: string,
  source: BookingSource,
  createdAt: number,
];

function fromRow([
  idText,
  customerId,
  driverId,
  rfid,
  bookTime,
  type,
  latitude,
  longitude,
  accuracy,
  ixIdentification,
  remarks,
  source,
  createdAt,
]: Row): Booking {
  return {
    id: BigInt(idText),
    customerId,
    driverId,
    rfid,
    bookTime,
    type,
    latitude,
    longitude,
    accuracy,
    ixIdentification: ixIdentification ? new Uint8Array(ixIdentification) : null,
    remarks,
    source,
    createdAt,
  };
}

/**
 * One stamp is one booking however often it is sent: the same driver (or,
 * without a driver, the same badge) at the same instant.
 */
export function dedupeKey(booking: NewBooking): string {
  const who =
    booking.driverId !== null
      ? `d:${booking.driverId}`
      : booking.rfid !== null
        ? `r:${booking.rfid.toUpperCase()}`
        : `x:${Buffer.from(booking.ixIdentification ?? []).toString('hex')}`;
  return `${booking.customerId}|${who}|${booking.bookTime}`;
}

// The columns of `Row` in its order; the id as text, since it lies beyond 2^53.
const SELECT = `SELECT CAST(id AS TEXT) AS id_text, customer_id, driver_id, rfid, book_time, type,
  latitude, longitude, accuracy, ix_identification, remarks, source, created_at FROM bookings`;

export function findBookingByKey(db: Db, key: string): Booking | null {
  const row = statement(db, `${SELECT} WHERE dedupe_key = ?`).raw(true).get(key) as Row | undefined;
  return row ? fromRow(row) : null;
}

export function findBooking(db: Db, id: bigint): Booking | null {
  const row = statement(db, `${SELECT} WHERE id = ?`).raw(true).get(id) as Row | undefined;
  return row ? fromRow(row) : null;
}

export function insertBooking(db: Db, booking: NewBooking): Booking {
  const row = statement(
    db,
    `INSERT INTO bookings (customer_id, driver_id, rfid, book_time, type, latitude, longitude,
         accuracy, ix_identification, remarks, source, dedupe_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       RETURNING CAST(id AS TEXT) AS id_text`,
  ).get(
    booking.customerId,
    booking.driverId,
    booking.rfid,
    booking.bookTime,
    booking.type,
    booking.latitude,
    booking.longitude,
    booking.accuracy,
    booking.ixIdentification ? Buffer.from(booking.ixIdentification) : null,
    booking.remarks,
    booking.source,
    dedupeKey(booking),
    booking.createdAt,
  ) as { id_text: string };
  noteBookingTimeChange(db, booking.driverId, booking.bookTime);
  return { ...booking, id: BigInt(row.id_text) };
}

export function deleteBooking(db: Db, id: bigint): boolean {
  const gone = statement(db, 'SELECT driver_id, book_time FROM bookings WHERE id = ?').get(id) as
    { driver_id: string | null; book_time: number } | undefined;
  statement(db, 'DELETE FROM booking_receipts WHERE booking_id = ?').run(id);
  const removed = statement(db, 'DELETE FROM bookings WHERE id = ?').run(id).changes > 0;
  if (gone) noteBookingTimeChange(db, gone.driver_id, gone.book_time);
  return removed;
}

export interface BookingFilter {
  readonly customerId?: string | null;
  readonly driverId?: string | null;
  readonly from?: number | null;
}

/** Bookings oldest first; every filter given narrows the list. */
export function listBookings(db: Db, filter: BookingFilter = {}): Booking[] {
  // Only the filters given go into the query, so it can use the index they match.
  const conditions: string[] = [];
  const values: (string | number)[] = [];
  const narrow = (condition: string, value: string | number | null | undefined) => {
    if (value === null || value === undefined) return;
    conditions.push(condition);
    values.push(value);
  };
  narrow('customer_id = ?', filter.customerId);
  narrow('driver_id = ?', filter.driverId);
  narrow('book_time >= ?', filter.from);
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
  return (
    statement(db, `${SELECT} ${where} ORDER BY book_time, id`)
      .raw(true)
      .all(...values) as Row[]
  ).map(fromRow);
}

export function bookingTimesOfDriver(db: Db, driverId: string): number[] {
  return (
    statement(db, 'SELECT book_time FROM bookings WHERE driver_id = ? ORDER BY book_time')
      .raw(true)
      .all(driverId) as [number][]
  ).map(([time]) => time);
}

/** The driver's booking times from `from` (inclusive) to `to` (exclusive), oldest first. */
export function bookingTimesOfDriverBetween(
  db: Db,
  driverId: string,
  from: number,
  to: number,
): number[] {
  return (
    statement(
      db,
      'SELECT book_time FROM bookings WHERE driver_id = ? AND book_time >= ? AND book_time < ? ORDER BY book_time',
    )
      .raw(true)
      .all(driverId, from, to) as [number][]
  ).map(([time]) => time);
}

/** The booking times of every driver of the customer, oldest first, read in one query. */
export function bookingTimesByDriver(db: Db, customerId: string): Map<string, number[]> {
  const rows = statement(
    db,
    `SELECT driver_id, book_time FROM bookings
     WHERE driver_id IN (SELECT id FROM drivers WHERE customer_id = ?)
     ORDER BY driver_id, book_time`,
  )
    .raw(true)
    .all(customerId) as [string, number][];
  const byDriver = new Map<string, number[]>();
  for (const [driverId, time] of rows) {
    const times = byDriver.get(driverId);
    if (times) times.push(time);
    else byDriver.set(driverId, [time]);
  }
  return byDriver;
}

export function countBookings(db: Db): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;
}

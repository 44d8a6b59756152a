/*
 * Stores drivers and finds them by customer, by id, or both. Every read goes through one mapper
 * from snake-case rows, with nullable columns passed on as null. After the insert, the one change
 * made here is to the time stamp of a driver's values, which booking intake moves forward when it
 * stores a new booking.
 */
import type { Db } from './openFleetDatabase';
import { statement } from './statements';

export interface Driver {
  /** The driver's "Id": the personal device's secret and its bookings' driver. */
  readonly id: string;
  readonly customerId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly personalId: string | null;
  readonly lang: string | null;
  readonly displayConfigId: number | null;
  readonly referenceMinutes: number | null;
  /** Balance carried over from before the bookings the server holds; null: none yet. */
  readonly openingSaldo: number | null;
  readonly openingHoliday: number | null;
  /**
   * Null until a time is stored; booking intake sets it to the server's clock, not to the time of
   * the booking.
   */
  readonly valuesUpdatedAt: number | null;
}

interface DriverRow {
  id: string;
  customer_id: string;
  first_name: string;
  last_name: string;
  personal_id: string | null;
  lang: string | null;
  display_config_id: number | null;
  reference_minutes: number | null;
  opening_saldo: number | null;
  opening_holiday: number | null;
  values_updated_at: number | null;
}

function fromRow(row: DriverRow): Driver {
  return {
    id: row.id,
    customerId: row.customer_id,
    firstName: row.first_name,
    lastName: row.last_name,
    personalId: row.personal_id,
    lang: row.lang,
    displayConfigId: row.display_config_id,
    referenceMinutes: row.reference_minutes,
    openingSaldo: row.opening_saldo,
    openingHoliday: row.opening_holiday,
    valuesUpdatedAt: row.values_updated_at,
  };
}

/**
 * The id is the primary key across all customers, so a second driver with the same id throws even
 * under another customer.
 */
export function insertDriver(db: Db, driver: Driver): void {
  statement(
    db,
    `INSERT INTO drivers (id, customer_id, first_name, last_name, personal_id, lang,
       display_config_id, reference_minutes, opening_saldo, opening_holiday, values_updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    driver.id,
    driver.customerId,
    driver.firstName,
    driver.lastName,
    driver.personalId,
    driver.lang,
    driver.displayConfigId,
    driver.referenceMinutes,
    driver.openingSaldo,
    driver.openingHoliday,
    driver.valuesUpdatedAt,
  );
}

/**
 * Ids are text and sort as text: "10" comes before "9".
 */
export function listDrivers(db: Db, customerId: string): Driver[] {
  return (
    statement(db, 'SELECT * FROM drivers WHERE customer_id = ? ORDER BY id').all(
      customerId,
    ) as DriverRow[]
  ).map(fromRow);
}

export function listAllDrivers(db: Db): Driver[] {
  return (statement(db, 'SELECT * FROM drivers ORDER BY customer_id, id').all() as DriverRow[]).map(
    fromRow,
  );
}

/**
 * Both columns must match, so an id that belongs to another customer gives null, just as an
 * unknown one does.
 */
export function findDriver(db: Db, customerId: string, id: string): Driver | null {
  const row = statement(db, 'SELECT * FROM drivers WHERE customer_id = ? AND id = ?').get(
    customerId,
    id,
  ) as DriverRow | undefined;
  return row ? fromRow(row) : null;
}

/**
 * Needs no customer because the id alone is unique; at most one row can match.
 */
export function findDriverAnywhere(db: Db, id: string): Driver | null {
  const row = statement(db, 'SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;
  return row ? fromRow(row) : null;
}

/**
 * Changes no other column, and an unknown id updates nothing without an error. Booking intake
 * calls it within the transaction that stores the booking.
 */
export function touchDriverValues(db: Db, id: string, at: number): void {
  statement(db, 'UPDATE drivers SET values_updated_at = ? WHERE id = ?').run(at, id);
}

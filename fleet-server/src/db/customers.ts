/*
 * Keeps customers in SQLite and hands them out as camel-case objects. Inserts bind their values by
 * position, so the column list and the argument list must stay in the same order. Reads select
 * whole rows and pass them through one mapper, which also turns the driver limits from text back
 * into bigint.
 */
import type { Db } from './openFleetDatabase';
import { statement } from './statements';

export interface Customer {
  readonly id: string;
  readonly licenceNumber: number | null;
  /**
   * The three driver limits are bigint here and decimal text in the TEXT columns, so a limit above
   * 2^53 comes back exact instead of rounded to a double.
   */
  readonly licenseChecksDriverLimit: bigint;
  readonly timeBookingsDriverLimit: bigint;
  readonly departureControlDriverLimit: bigint;
  readonly companyName: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly street: string | null;
  readonly zip: string | null;
  readonly place: string | null;
  /** Three-letter ISO 639-2 code, as terminals expect it. */
  readonly defaultLanguage: string;
}

interface CustomerRow {
  id: string;
  licence_number: number | null;
  license_checks_driver_limit: string;
  time_bookings_driver_limit: string;
  departure_control_driver_limit: string;
  company_name: string | null;
  first_name: string | null;
  last_name: string | null;
  street: string | null;
  zip: string | null;
  place: string | null;
  default_language: string;
}

/**
 * BigInt throws on text that is no whole number, such as "12.5", so one such row fails an entire
 * listing.
 */
function fromRow(row: CustomerRow): Customer {
  return {
    id: row.id,
    licenceNumber: row.licence_number,
    licenseChecksDriverLimit: BigInt(row.license_checks_driver_limit),
    timeBookingsDriverLimit: BigInt(row.time_bookings_driver_limit),
    departureControlDriverLimit: BigInt(row.departure_control_driver_limit),
    companyName: row.company_name,
    firstName: row.first_name,
    lastName: row.last_name,
    street: row.street,
    zip: row.zip,
    place: row.place,
    defaultLanguage: row.default_language,
  };
}

/**
 * The position is the number of rows before the insert: the first customer gets 0, the third gets
 * 2. An id that already exists violates the primary key and throws.
 */
export function insertCustomer(db: Db, customer: Customer): void {
  statement(
    db,
    `INSERT INTO customers (id, position, licence_number, license_checks_driver_limit,
       time_bookings_driver_limit, departure_control_driver_limit, company_name, first_name,
       last_name, street, zip, place, default_language)
     VALUES (?, (SELECT COUNT(*) FROM customers), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    customer.id,
    customer.licenceNumber,
    customer.licenseChecksDriverLimit.toString(),
    customer.timeBookingsDriverLimit.toString(),
    customer.departureControlDriverLimit.toString(),
    customer.companyName,
    customer.firstName,
    customer.lastName,
    customer.street,
    customer.zip,
    customer.place,
    customer.defaultLanguage,
  );
}

export function listCustomers(db: Db): Customer[] {
  return (statement(db, 'SELECT * FROM customers ORDER BY position').all() as CustomerRow[]).map(
    fromRow,
  );
}

/**
 * The driver yields undefined when no row matches; callers get null instead.
 */
export function findCustomer(db: Db, id: string): Customer | null {
  const row = statement(db, 'SELECT * FROM customers WHERE id = ?').get(id) as
    CustomerRow | undefined;
  return row ? fromRow(row) : null;
}

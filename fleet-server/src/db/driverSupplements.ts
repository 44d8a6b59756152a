/*
 * Stores the supplement entries of drivers and lists them for a customer from a given time on. Ids
 * are 64-bit and must not pass through a JavaScript number, so the shared SELECT also fetches them
 * as text and the mapper builds a bigint from that.
 */
import type { Db } from './openFleetDatabase';
import { statement } from './statements';

/** One supplement entry of a driver. */
export interface DriverSupplement {
  readonly id: bigint;
  readonly customerId: string;
  readonly supplementId: number;
  readonly driverId: string;
  readonly supplementType: number;
  readonly type: number;
  readonly mode: number;
  readonly code: number;
  readonly dateCreation: number;
  readonly value: string;
  readonly valueMinutes: number | null;
  readonly expenseValue: number | null;
}

/**
 * The result also carries a plain numeric id from the star; it is left out here because it may be
 * rounded.
 */
interface Row {
  id_text: string;
  customer_id: string;
  supplement_id: number;
  driver_id: string;
  supplement_type: number;
  type: number;
  mode: number;
  code: number;
  date_creation: number;
  value: string;
  value_minutes: number | null;
  expense_value: number | null;
}

function fromRow(row: Row): DriverSupplement {
  return {
    id: BigInt(row.id_text),
    customerId: row.customer_id,
    supplementId: row.supplement_id,
    driverId: row.driver_id,
    supplementType: row.supplement_type,
    type: row.type,
    mode: row.mode,
    code: row.code,
    dateCreation: row.date_creation,
    value: row.value,
    valueMinutes: row.value_minutes,
    expenseValue: row.expense_value,
  };
}

/**
 * The bigint id is bound as a 64-bit integer, so it needs no text form on the way in.
 */
export function insertDriverSupplement(db: Db, s: DriverSupplement): void {
  statement(
    db,
    `INSERT INTO driver_supplements (id, customer_id, supplement_id, driver_id, supplement_type,
       type, mode, code, date_creation, value, value_minutes, expense_value)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.id,
    s.customerId,
    s.supplementId,
    s.driverId,
    s.supplementType,
    s.type,
    s.mode,
    s.code,
    s.dateCreation,
    s.value,
    s.valueMinutes,
    s.expenseValue,
  );
}

/**
 * Without the cast, id 9007199254740993 would arrive as the double 9007199254740992.
 */
const SELECT = 'SELECT CAST(id AS TEXT) AS id_text, * FROM driver_supplements';

/** Entries since `from`, of one driver when `driverId` is given. */
export function listDriverSupplements(
  db: Db,
  customerId: string,
  from: number,
  driverId: string | null,
): DriverSupplement[] {
  // The driver id is bound twice: null makes the first test true and so switches the filter off,
  // otherwise the second test compares it. Sorting uses the integer id, not its text, to order
  // entries of the same time.
  return (
    statement(
      db,
      `${SELECT} WHERE customer_id = ? AND date_creation >= ? AND (? IS NULL OR driver_id = ?)
         ORDER BY date_creation, id`,
    ).all(customerId, from, driverId, driverId) as Row[]
  ).map(fromRow);
}

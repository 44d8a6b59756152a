/*
 * Stores the badges of each customer and finds them by UID or by identification bytes.
 * Identifications are bound as a `Buffer` for SQLite and come back as a plain `Uint8Array`. The
 * list queries and the UID lookup share one sort order that looks at barring alone; whether a
 * badge is valid at a given instant is decided by `isUsableAt`.
 */
import type { Db } from './openFleetDatabase';
import { statement } from './statements';

export interface Actuator {
  /**
   * Together with `customerId` this picks the badge in lookups and deletes.
   */
  readonly ixIdentification: Uint8Array;
  readonly customerId: string;
  /** The badge UID as the reader reports it. */
  readonly idName: string;
  readonly validFrom: number;
  /**
   * The first instant at which the badge is no longer valid; null means no end.
   */
  readonly validUntil: number | null;
  /**
   * Any value here makes the badge unusable, whatever instant is asked about.
   */
  readonly barredSince: number | null;
  readonly lastCollection: number | null;
  readonly driverId: string | null;
}

interface ActuatorRow {
  ix_identification: Buffer;
  customer_id: string;
  id_name: string;
  valid_from: number;
  valid_until: number | null;
  barred_since: number | null;
  last_collection: number | null;
  driver_id: string | null;
}

function fromRow(row: ActuatorRow): Actuator {
  return {
    ixIdentification: new Uint8Array(row.ix_identification),
    customerId: row.customer_id,
    idName: row.id_name,
    validFrom: row.valid_from,
    validUntil: row.valid_until,
    barredSince: row.barred_since,
    lastCollection: row.last_collection,
    driverId: row.driver_id,
  };
}

/**
 * The identification a terminal makes for a badge it does not know: "TIME",
 * the UID left-padded with "0" to 23 characters, right-padded to 30. Badges
 * created here use the same form, so a terminal's own record and ours match.
 */
export function badgeIdentification(idName: string): Uint8Array {
  // For the UID "04A1B2C3", 15 zeros go in front to make 23 characters, "TIME" brings it to 27,
  // and three zeros at the end make 30. Padding never cuts, so a UID of more than 26 characters
  // gives a longer result.
  const text = `TIME${idName.padStart(23, '0')}`.padEnd(30, '0');
  // One byte per character, keeping the low eight bits of its code; for ASCII text that is the
  // code itself.
  return Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
}

export function insertActuator(db: Db, actuator: Actuator): void {
  statement(
    db,
    `INSERT INTO actuators (ix_identification, customer_id, id_name, valid_from, valid_until,
       barred_since, last_collection, driver_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    Buffer.from(actuator.ixIdentification),
    actuator.customerId,
    actuator.idName,
    actuator.validFrom,
    actuator.validUntil,
    actuator.barredSince,
    actuator.lastCollection,
    actuator.driverId,
  );
}

/**
 * `IS NULL` yields 1 or 0, so DESC puts badges that are not barred first. Those tie on the second
 * key and sort by name, while barred ones follow with the latest barring first.
 */
const BARRED_LAST = 'ORDER BY barred_since IS NULL DESC, barred_since DESC, id_name';

export function listActuators(db: Db, customerId: string): Actuator[] {
  return (
    statement(db, `SELECT * FROM actuators WHERE customer_id = ? ${BARRED_LAST}`).all(
      customerId,
    ) as ActuatorRow[]
  ).map(fromRow);
}

export function listAllActuators(db: Db): Actuator[] {
  return (statement(db, `SELECT * FROM actuators ${BARRED_LAST}`).all() as ActuatorRow[]).map(
    fromRow,
  );
}

/** Badges of a UID, ignoring letter case; usable ones first. */
export function findActuatorsByName(db: Db, customerId: string, idName: string): Actuator[] {
  // NOCASE folds ASCII letters only, so "04a1" finds "04A1". Expired and barred badges are
  // returned too, so a caller still has to check `isUsableAt`.
  return (
    statement(
      db,
      `SELECT * FROM actuators WHERE customer_id = ? AND id_name = ? COLLATE NOCASE ${BARRED_LAST}`,
    ).all(customerId, idName) as ActuatorRow[]
  ).map(fromRow);
}

export function findActuatorByIdentification(
  db: Db,
  customerId: string,
  ixIdentification: Uint8Array,
): Actuator | null {
  // The bytes must match exactly, so letter case counts here, unlike in the lookup by UID.
  const row = statement(
    db,
    'SELECT * FROM actuators WHERE customer_id = ? AND ix_identification = ?',
  ).get(customerId, Buffer.from(ixIdentification)) as ActuatorRow | undefined;
  return row ? fromRow(row) : null;
}

export function deleteActuator(db: Db, customerId: string, ixIdentification: Uint8Array): boolean {
  // False when this customer has no such badge; the same identification under another customer is
  // left alone.
  return (
    statement(db, 'DELETE FROM actuators WHERE customer_id = ? AND ix_identification = ?').run(
      customerId,
      Buffer.from(ixIdentification),
    ).changes > 0
  );
}

export function isUsableAt(actuator: Actuator, at: number): boolean {
  // The start is included and the end is not: with `validFrom` 100 and `validUntil` 200, the badge
  // is usable at 100 and 199 but not at 200.
  return (
    actuator.barredSince === null &&
    actuator.validFrom <= at &&
    (actuator.validUntil === null || actuator.validUntil > at)
  );
}

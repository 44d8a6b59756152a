/*
 * Reads and writes the accounts table, turning rows into `Account` objects on the way out. Times
 * are handed in by the caller, so nothing here reads a clock. The update functions match rows by
 * app key or customer, and a key that matches nothing changes nothing and raises no error.
 */
import type { Db } from './openFleetDatabase';
import { statement } from './statements';

export type AccountKind = 'personal' | 'terminal';

/** A device's login: user name is its app key. */
export interface Account {
  readonly appKey: string;
  readonly kind: AccountKind;
  readonly customerId: string;
  /** The one driver of a personal account; null for a terminal. */
  readonly driverId: string | null;
  readonly passwordHash: string;
  /** Null while the account still has its factory password. */
  readonly passwordChangedAt: number | null;
  readonly deviceId: string | null;
  readonly forceSync: boolean;
  readonly createdAt: number;
  readonly lastSeenAt: number | null;
}

/**
 * The row as SQLite stores it: `force_sync` is a number because SQLite has no boolean type, and
 * `fromRow` reads 1 as true.
 */
interface Row {
  app_key: string;
  kind: AccountKind;
  customer_id: string;
  driver_id: string | null;
  password_hash: string;
  password_changed_at: number | null;
  device_id: string | null;
  force_sync: number;
  created_at: number;
  last_seen_at: number | null;
}

function fromRow(row: Row): Account {
  return {
    appKey: row.app_key,
    kind: row.kind,
    customerId: row.customer_id,
    driverId: row.driver_id,
    passwordHash: row.password_hash,
    passwordChangedAt: row.password_changed_at,
    deviceId: row.device_id,
    forceSync: row.force_sync === 1,
    createdAt: row.created_at,
    lastSeenAt: row.last_seen_at,
  };
}

export function insertAccount(db: Db, account: Account): void {
  // Values are bound by position, so the arguments must stay in the order of the column list.
  statement(
    db,
    `INSERT INTO accounts (app_key, kind, customer_id, driver_id, password_hash,
       password_changed_at, device_id, force_sync, created_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    account.appKey,
    account.kind,
    account.customerId,
    account.driverId,
    account.passwordHash,
    account.passwordChangedAt,
    account.deviceId,
    account.forceSync ? 1 : 0,
    account.createdAt,
    account.lastSeenAt,
  );
}

export function findAccount(db: Db, appKey: string): Account | null {
  // A missing row comes back as undefined and is turned into null for callers.
  const row = statement(db, 'SELECT * FROM accounts WHERE app_key = ?').get(appKey) as
    Row | undefined;
  return row ? fromRow(row) : null;
}

export function listAccounts(db: Db): Account[] {
  // The app key settles the order of accounts created at the same instant, so the list stays
  // stable between calls.
  return (statement(db, 'SELECT * FROM accounts ORDER BY created_at, app_key').all() as Row[]).map(
    fromRow,
  );
}

export function changePassword(
  db: Db,
  appKey: string,
  passwordHash: string,
  deviceId: string | null,
  at: number,
): void {
  // COALESCE keeps the stored device when `deviceId` is null: with "A" stored, null leaves "A" and
  // "B" replaces it. Writing `at` also ends the factory-password state, which is a null
  // `password_changed_at`.
  statement(
    db,
    `UPDATE accounts SET password_hash = ?, password_changed_at = ?,
       device_id = COALESCE(?, device_id) WHERE app_key = ?`,
  ).run(passwordHash, at, deviceId, appKey);
}

export function setForceSync(db: Db, appKey: string, needed: boolean): boolean {
  // True means the account exists, not that the flag differed: SQLite counts a matched row as
  // changed even when it already held the value.
  return (
    statement(db, 'UPDATE accounts SET force_sync = ? WHERE app_key = ?').run(
      needed ? 1 : 0,
      appKey,
    ).changes > 0
  );
}

export function setForceSyncOfCustomer(db: Db, customerId: string, needed: boolean): number {
  // The count covers all accounts of the customer, including those whose flag already had this
  // value.
  return statement(db, 'UPDATE accounts SET force_sync = ? WHERE customer_id = ?').run(
    needed ? 1 : 0,
    customerId,
  ).changes;
}

export function markSeen(db: Db, appKey: string, at: number): void {
  // The stored time is replaced without comparison, so the last call wins even if its `at` is
  // earlier.
  statement(db, 'UPDATE accounts SET last_seen_at = ? WHERE app_key = ?').run(at, appKey);
}

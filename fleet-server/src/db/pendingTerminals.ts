/*
 * Holds the codes of terminals waiting to be registered, one row per app key. A code counts as
 * valid while its expiry lies after the given time; lookups and listing apply that test, and the
 * cleanup removes exactly the rows that fail it.
 */
import type { Db } from './openFleetDatabase';
import { statement } from './statements';

/** A code a terminal shows until an administrator types it into the back-office. */
export interface PendingTerminal {
  readonly appKey: string;
  readonly code: string;
  readonly issuedAt: number;
  readonly expiresAt: number;
}

interface Row {
  app_key: string;
  code: string;
  issued_at: number;
  expires_at: number;
}

function fromRow(row: Row): PendingTerminal {
  return {
    appKey: row.app_key,
    code: row.code,
    issuedAt: row.issued_at,
    expiresAt: row.expires_at,
  };
}

/** Replaces the app key's previous code, if any. */
export function putPendingTerminal(db: Db, pending: PendingTerminal): void {
  // The upsert covers a repeated app key only. A code held by another app key breaks the UNIQUE
  // rule on that column and throws.
  statement(
    db,
    `INSERT INTO pending_terminals (app_key, code, issued_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (app_key) DO UPDATE SET code = excluded.code, issued_at = excluded.issued_at,
       expires_at = excluded.expires_at`,
  ).run(pending.appKey, pending.code, pending.issuedAt, pending.expiresAt);
}

/**
 * Ignores the expiry on purpose of the UNIQUE column: an expired code still blocks its reuse until
 * its row is deleted.
 */
export function codeInUse(db: Db, code: string): boolean {
  return statement(db, 'SELECT 1 FROM pending_terminals WHERE code = ?').get(code) !== undefined;
}

/**
 * With an expiry of 5000 the code is found at 4999 and no longer at 5000.
 */
export function findPendingByCode(db: Db, code: string, now: number): PendingTerminal | null {
  const row = statement(
    db,
    'SELECT * FROM pending_terminals WHERE code = ? AND expires_at > ?',
  ).get(code, now) as Row | undefined;
  return row ? fromRow(row) : null;
}

export function listPendingTerminals(db: Db, now: number): PendingTerminal[] {
  return (
    statement(db, 'SELECT * FROM pending_terminals WHERE expires_at > ? ORDER BY issued_at').all(
      now,
    ) as Row[]
  ).map(fromRow);
}

/**
 * Deleting an app key without a pending code does nothing.
 */
export function deletePendingTerminal(db: Db, appKey: string): void {
  statement(db, 'DELETE FROM pending_terminals WHERE app_key = ?').run(appKey);
}

export function deleteExpiredPendingTerminals(db: Db, now: number): void {
  statement(db, 'DELETE FROM pending_terminals WHERE expires_at <= ?').run(now);
}

/*
 * Records access tokens by digest with their app key and lifetime, and resolves a digest back to
 * the app key until it expires.
 */
import type { Db } from './openFleetDatabase';
import { statement } from './statements';

export function insertToken(
  db: Db,
  digest: string,
  appKey: string,
  issuedAt: number,
  expiresAt: number,
): void {
  statement(
    db,
    'INSERT INTO tokens (digest, app_key, issued_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(digest, appKey, issuedAt, expiresAt);
}

/** The app key of a token that is still valid at `now`. */
export function appKeyOfToken(db: Db, digest: string, now: number): string | null {
  // The expiry instant itself no longer counts as valid, which matches the cleanup below: it
  // deletes rows whose expiry equals the given time.
  const row = statement(db, 'SELECT app_key FROM tokens WHERE digest = ? AND expires_at > ?').get(
    digest,
    now,
  ) as { app_key: string } | undefined;
  return row?.app_key ?? null;
}

export function deleteExpiredTokens(db: Db, now: number): void {
  statement(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now);
}

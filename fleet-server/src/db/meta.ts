/*
 * Keeps text values by key in one table, where reading a missing key gives null.
 */
import type { Db } from './openFleetDatabase';
import { statement } from './statements';

export function readMeta(db: Db, key: string): string | null {
  const row = statement(db, 'SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? null;
}

/**
 * A key that already exists gets the new value instead of an error.
 */
export function writeMeta(db: Db, key: string, value: string): void {
  statement(
    db,
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

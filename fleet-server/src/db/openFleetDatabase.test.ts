/*
 * Checks against a real file that opening a store left at schema step one applies the later steps
 * without losing data. The old store is built by hand with the first step's SQL and then reopened
 * through the production function.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME, openFleetDatabase } from './openFleetDatabase';
import { SCHEMA_STEPS } from './schema';

describe('openFleetDatabase', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'fleet-db-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('upgrades a store of the first schema step and keeps its rows and booking ids', () => {
    const old = new Database(join(dataDir, DATABASE_FILE_NAME));
    old.exec(SCHEMA_STEPS[0] ?? '');
    old.pragma('user_version = 1');
    // The id stands in the SQL text because 9007199254740993, written as a JavaScript number,
    // would already be rounded to 9007199254740992.
    old
      .prepare(
        `INSERT INTO bookings (id, customer_id, driver_id, book_time, type, remarks, source,
           dedupe_key, created_at) VALUES (9007199254740993, 'c', '1001', 0, 1, '', 'seed', 'k', 0)`,
      )
      .run();
    old.close();

    const db = openFleetDatabase(dataDir);
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bookings'")
      .pluck()
      .all();
    expect(indexes).toContain('bookings_by_driver');
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_STEPS.length);
    // Reading the id as text shows a loss of its last digit, which a number would hide.
    expect(db.prepare('SELECT CAST(id AS TEXT) FROM bookings').pluck().all()).toEqual([
      '9007199254740993',
    ]);
    db.close();
  });
});

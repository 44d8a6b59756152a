/*
 * Opens the SQLite store, brings its schema up to date before handing out the connection, and can
 * empty it again. New and wiped stores share the same reset of the booking id counter.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { noteAllBookingsChanged } from './bookingChanges';
import { DATA_TABLES, FIRST_BOOKING_ID_BASE, SCHEMA_STEPS } from './schema';

export type Db = Database.Database;

export const DATABASE_FILE_NAME = 'fleet-server.db';

/** Opens (and upgrades) the store in `dataDir`, or in memory when it is null. */
export function openFleetDatabase(dataDir: string | null): Db {
  let file = ':memory:';
  if (dataDir !== null) {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, DATABASE_FILE_NAME);
  }
  const db = new Database(file);
  // An in-memory database cannot use write-ahead logging.
  if (dataDir !== null) db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = Number(db.pragma('user_version', { simple: true }));
  db.transaction(() => {
    // A store at version 1 skips the first step and runs the rest. Steps and version number commit
    // together, so a failing step leaves both as they were.
    SCHEMA_STEPS.slice(applied).forEach((step, index) => {
      db.exec(step);
      if (applied + index === 0) resetBookingIds(db);
    });
    db.pragma(`user_version = ${SCHEMA_STEPS.length}`);
  }).exclusive();
}

/**
 * AUTOINCREMENT hands out the stored value plus one, so the first booking gets 9007199254740993.
 */
function resetBookingIds(db: Db): void {
  db.prepare("DELETE FROM sqlite_sequence WHERE name = 'bookings'").run();
  db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('bookings', ?)").run(
    FIRST_BOOKING_ID_BASE,
  );
}

/** Empties every table; the caller runs it inside its transaction. */
export function wipeData(db: Db): void {
  for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  resetBookingIds(db);
  noteAllBookingsChanged(db);
}

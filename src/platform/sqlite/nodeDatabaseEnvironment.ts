/*
 * Bundles an SQLite opener with Node's file and path functions, so callers reach them through one
 * object.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { DatabaseEnvironment } from './DatabaseEnvironment';
import { openNodeSqlite } from './nodeSqlite';
import type { SqliteOpener } from './SqliteConnection';

/** Database files in `directory`, made on first use, opened by better-sqlite3. */
export function nodeDatabaseEnvironment(
  directory: string,
  open: SqliteOpener = openNodeSqlite,
): DatabaseEnvironment {
  return {
    open,
    databasesDirectory: async () => directory,
    // With `recursive`, missing parents are made too and an existing directory is no error.
    createDirectory: async (path) => {
      await mkdir(path, { recursive: true });
    },
    joinPath: join,
  };
}

import type { SqliteOpener } from '../platform/sqlite/SqliteConnection';
import type { DatabaseEnvironment } from './DatabaseWrapper';

/**
 * The browser keeps database files flat in the profile's OPFS pool, so the
 * databases directory is the pool's root and needs no creating.
 */
export function browserDatabaseEnvironment(open: SqliteOpener): DatabaseEnvironment {
  return {
    open,
    databasesDirectory: async () => '/',
    createDirectory: async () => undefined,
    joinPath: (directory, fileName) => `${directory.replace(/\/+$/, '')}/${fileName}`,
  };
}

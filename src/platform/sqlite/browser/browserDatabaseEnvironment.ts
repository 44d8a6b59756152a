import type { DatabaseEnvironment } from '../DatabaseEnvironment';
import type { SqliteOpener } from '../SqliteConnection';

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

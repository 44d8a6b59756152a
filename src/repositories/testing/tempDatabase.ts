/*
 * Points the shared DatabaseWrapper at a database file in a new temporary folder and hands back
 * the means to undo it. Because the wrapper is static, only one such database can be in use at a
 * time: a second call resets the first one's wrapper but leaves its folder for its own `dispose`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeDatabaseEnvironment } from '../../platform/sqlite/nodeDatabaseEnvironment';
import type { SqliteOpener } from '../../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from '../DatabaseWrapper';

export { nodeDatabaseEnvironment };

export interface TempDatabase {
  readonly directory: string;
  readonly path: string;
  /** Closes the connection and removes the folder. */
  dispose(): Promise<void>;
}

/** A fresh DatabaseWrapper on a real file in a new temporary folder. */
export async function useTempDatabase(open?: SqliteOpener): Promise<TempDatabase> {
  await DatabaseWrapper.resetForTests();
  const directory = await mkdtemp(join(tmpdir(), 'korvana-db-'));
  DatabaseWrapper.configure(nodeDatabaseEnvironment(directory, open));
  return {
    directory,
    path: join(directory, DatabaseWrapper.fileName),
    dispose: async () => {
      // The connection goes first, since an open database file can block the removal of its folder
      // on some systems.
      await DatabaseWrapper.resetForTests();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import type { SqliteOpener } from '../../platform/sqlite/SqliteConnection';
import { DatabaseWrapper, type DatabaseEnvironment } from '../DatabaseWrapper';

export interface TempDatabase {
  readonly directory: string;
  readonly path: string;
  /** Closes the connection and removes the folder. */
  dispose(): Promise<void>;
}

export function nodeDatabaseEnvironment(
  directory: string,
  open: SqliteOpener = openNodeSqlite,
): DatabaseEnvironment {
  return {
    open,
    databasesDirectory: async () => directory,
    createDirectory: async (path) => {
      await mkdir(path, { recursive: true });
    },
    joinPath: join,
  };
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
      await DatabaseWrapper.resetForTests();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

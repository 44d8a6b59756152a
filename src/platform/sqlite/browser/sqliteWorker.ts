// The dedicated worker that owns one device profile's database files.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { profileLockName, profileStorageDirectory } from './profileName';
import { serveSqlite, type HostEndpoint } from './serveSqlite';
import { SqliteHost } from './SqliteHost';
import { wasmHostDatabase } from './wasmHostDatabase';
import type { SqliteWorkerNotice } from './workerProtocol';

interface WorkerScope extends HostEndpoint {
  readonly name: string;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

const holdForever = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * The pool's files can be held by one worker only, so a second tab of the same
 * profile waits here (and says so) until the first one has gone.
 */
async function holdProfileLock(profile: string): Promise<void> {
  const name = profileLockName(profile);
  const acquired = await new Promise<boolean>((resolve) => {
    void navigator.locks.request(name, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? holdForever() : undefined;
    });
  });
  if (acquired) return;
  const notice: SqliteWorkerNotice = { notice: 'waiting-for-profile' };
  scope.postMessage(notice);
  await new Promise<void>((resolve) => {
    void navigator.locks.request(name, () => {
      resolve();
      return holdForever();
    });
  });
}

/**
 * The build tries to install its "opfs" VFS on its own, which needs
 * cross-origin isolation, and warns when it cannot. Only the pool is used
 * here, so that one warning is no news; every other goes to the console.
 */
const opfsWarning = 'Ignoring inability to install OPFS sqlite3_vfs:';
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (args[0] !== opfsWarning) console.warn(...args);
  },
};

async function startHost(profile: string): Promise<SqliteHost> {
  const directory = profileStorageDirectory(profile);
  await holdProfileLock(profile);
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory });
  return new SqliteHost((path) =>
    wasmHostDatabase(sqlite3, new pool.OpfsSAHPoolDb(path), { exclusiveLocking: true }),
  );
}

serveSqlite(scope, startHost(scope.name), { acceptPorts: true });

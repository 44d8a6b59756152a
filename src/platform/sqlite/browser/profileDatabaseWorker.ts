import { SqliteError, type SqliteOpener } from '../SqliteConnection';
import { failSqliteEndpoint, sqliteOpenerFor } from './browserSqlite';
import { assertProfileName } from './profileName';
import { type ConnectPortMessage, isSqliteWorkerNotice } from './workerProtocol';

export interface ProfileDatabaseWorker {
  /** Opens a database file of the profile (e.g. "/db_korvana_time.db") in the worker. */
  readonly open: SqliteOpener;
  /**
   * One end of a new channel to the worker, for another execution context
   * (such as the background job's worker): transfer it there and open with
   * `sqliteOpenerFor(port)`.
   */
  createPort(): MessagePort;
  /** Ends the worker; its files are released and every pending call fails. */
  terminate(): void;
}

export interface ProfileDatabaseWorkerOptions {
  /** Called when another tab holds the profile and this one waits for it. */
  onWaitingForProfile?: () => void;
}

/**
 * Starts the dedicated worker that owns a device profile's database files on
 * the OPFS sync-access-handle pool. Start one per profile and execution
 * context tree; every other context reaches the files through its ports.
 */
export function startProfileDatabaseWorker(
  profile: string,
  options: ProfileDatabaseWorkerOptions = {},
): ProfileDatabaseWorker {
  assertProfileName(profile);
  const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
    type: 'module',
    name: profile,
  });
  worker.addEventListener('message', (event) => {
    if (isSqliteWorkerNotice(event.data)) options.onWaitingForProfile?.();
  });
  worker.addEventListener('error', (event) => {
    const detail = event.message || 'the script could not be loaded';
    failSqliteEndpoint(worker, new SqliteError(`database worker failed: ${detail}`, ''));
  });
  return {
    open: sqliteOpenerFor(worker),
    createPort() {
      const channel = new MessageChannel();
      const message: ConnectPortMessage = { type: 'connect-port', port: channel.port2 };
      worker.postMessage(message, [channel.port2]);
      return channel.port1;
    },
    terminate() {
      worker.terminate();
      failSqliteEndpoint(worker, new SqliteError('database worker terminated', ''));
    },
  };
}

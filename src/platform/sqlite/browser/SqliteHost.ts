import type { SqlRow, SqlValue } from '../SqliteConnection';
import {
  type SqliteRequest,
  type SqliteResponse,
  type StatementKind,
  toRemoteFailure,
  type WriteResult,
} from './workerProtocol';

/** A synchronous database as the worker's SQLite build offers it. */
export interface HostDatabase {
  exec(sql: string, args: readonly SqlValue[]): void;
  rows(sql: string, args: readonly SqlValue[]): SqlRow[];
  write(sql: string, args: readonly SqlValue[]): WriteResult;
  /** Runs one write once per argument list; the number of changed rows in all. */
  batch(sql: string, argumentLists: readonly (readonly SqlValue[])[]): number;
  inTransaction(): boolean;
  close(): void;
}

export type HostDatabaseOpener = (path: string) => HostDatabase | Promise<HostDatabase>;

export interface ReplyPort {
  postMessage(message: SqliteResponse): void;
}

/** A request the host refuses: it names a closed connection or a transaction that has ended. */
export class SqliteProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteProtocolError';
  }
}

interface OpenFile {
  readonly path: string;
  readonly db: HostDatabase;
  connections: number;
  /** The transaction that holds the file; requests of anyone else wait in `waiting`. */
  owner: { connection: number; tx: number } | null;
  readonly waiting: (() => void)[];
}

type ConnectionRequest = Exclude<SqliteRequest, { type: 'open' }>;

const statementRunners: Record<
  StatementKind,
  (db: HostDatabase, sql: string, args: readonly SqlValue[]) => unknown
> = {
  exec: (db, sql, args) => db.exec(sql, args),
  rows: (db, sql, args) => db.rows(sql, args),
  write: (db, sql, args) => db.write(sql, args),
};

function sqlOf(request: ConnectionRequest): string {
  switch (request.type) {
    case 'statement':
    case 'batch':
      return request.sql;
    case 'begin':
      return 'BEGIN EXCLUSIVE';
    case 'end':
      return request.commit ? 'COMMIT' : 'ROLLBACK';
    case 'close':
      return '';
  }
}

/**
 * The database side of the worker. Every execution context of a profile
 * reaches the profile's files through one host; a transaction holds its file
 * from begin to end, and requests of other connections wait in arrival order.
 */
export class SqliteHost {
  private readonly files = new Map<string, Promise<OpenFile>>();
  private readonly connections = new Map<number, OpenFile>();
  private lastConnection = 0;

  constructor(private readonly openDatabase: HostDatabaseOpener) {}

  receive(reply: ReplyPort, request: SqliteRequest): void {
    if (request.type === 'open') {
      void this.open(reply, request.id, request.path);
      return;
    }
    const file = this.connections.get(request.connection);
    if (!file) {
      this.fail(reply, request, new SqliteProtocolError('the database connection is closed'));
      return;
    }
    const run = (): void => this.run(reply, file, request);
    const tx = this.transactionOf(request);
    if (tx === null) this.whenFree(file, run, request);
    else if (this.ownedBy(file, request.connection, tx)) run();
    else this.fail(reply, request, new SqliteProtocolError('the transaction has already ended'));
  }

  /** The transaction a request belongs to; begin and close stand outside any. */
  private transactionOf(request: ConnectionRequest): number | null {
    if (request.type === 'statement' || request.type === 'batch') return request.tx;
    return request.type === 'end' ? request.tx : null;
  }

  private ownedBy(file: OpenFile, connection: number, tx: number): boolean {
    return file.owner?.connection === connection && file.owner.tx === tx;
  }

  private whenFree(file: OpenFile, run: () => void, request: ConnectionRequest): void {
    // A connection that closes while holding a transaction would otherwise wait for itself.
    const ownClose = request.type === 'close' && file.owner?.connection === request.connection;
    if (file.owner && !ownClose) file.waiting.push(run);
    else run();
  }

  private async open(reply: ReplyPort, id: number, path: string): Promise<void> {
    try {
      let pending = this.files.get(path);
      if (!pending) {
        pending = Promise.resolve(this.openDatabase(path)).then((db) => ({
          path,
          db,
          connections: 0,
          owner: null,
          waiting: [],
        }));
        this.files.set(path, pending);
        pending.catch(() => this.files.delete(path));
      }
      const file = await pending;
      file.connections++;
      const connection = ++this.lastConnection;
      this.connections.set(connection, file);
      reply.postMessage({ id, ok: true, value: connection });
    } catch (error) {
      reply.postMessage({ id, ok: false, failure: toRemoteFailure(error, '') });
    }
  }

  private run(reply: ReplyPort, file: OpenFile, request: ConnectionRequest): void {
    if (!this.connections.has(request.connection)) {
      this.fail(reply, request, new SqliteProtocolError('the database connection is closed'));
      return;
    }
    try {
      reply.postMessage({ id: request.id, ok: true, value: this.perform(file, request) });
    } catch (error) {
      this.fail(reply, request, error);
    }
  }

  private perform(file: OpenFile, request: ConnectionRequest): unknown {
    switch (request.type) {
      case 'statement':
        return statementRunners[request.kind](file.db, request.sql, request.args);
      case 'batch':
        return file.db.batch(request.sql, request.argumentLists);
      case 'begin':
        file.db.exec('BEGIN EXCLUSIVE', []);
        file.owner = { connection: request.connection, tx: request.tx };
        return null;
      case 'end':
        this.end(file, request.commit);
        return null;
      case 'close':
        this.close(file, request.connection);
        return null;
    }
  }

  private end(file: OpenFile, commit: boolean): void {
    try {
      if (commit) file.db.exec('COMMIT', []);
    } finally {
      // A failed commit must not keep the file held.
      this.rollbackIfOpen(file);
      this.release(file);
    }
  }

  private rollbackIfOpen(file: OpenFile): void {
    try {
      if (file.db.inTransaction()) file.db.exec('ROLLBACK', []);
    } catch {
      // SQLite has then already ended the transaction itself; the caller hears of the first failure.
    }
  }

  private close(file: OpenFile, connection: number): void {
    if (file.owner?.connection === connection) this.end(file, false);
    this.connections.delete(connection);
    file.connections--;
    if (file.connections > 0) return;
    this.files.delete(file.path);
    file.db.close();
  }

  private release(file: OpenFile): void {
    file.owner = null;
    while (!file.owner && file.waiting.length > 0) file.waiting.shift()?.();
  }

  private fail(reply: ReplyPort, request: ConnectionRequest, error: unknown): void {
    reply.postMessage({
      id: request.id,
      ok: false,
      failure: toRemoteFailure(error, sqlOf(request)),
    });
  }
}

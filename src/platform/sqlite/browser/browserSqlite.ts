/*
 * Turns database calls into numbered messages to a worker and settles the waiting promises from
 * its replies. Opening a path yields a connection number, which then travels with each statement,
 * batch, transaction and close request. Executors build the request bodies, while one channel per
 * endpoint hands out the ids and holds the calls still waiting. A transaction sends begin, runs
 * its action on an executor carrying the transaction number, then sends end to commit or roll
 * back. Once a channel is broken, its calls fail without a message being posted.
 */
import {
  type SqlExecutor,
  SqliteError,
  type SqliteConnection,
  type SqliteOpener,
  type SqlRow,
  type SqlValue,
} from '../SqliteConnection';
import { QueuedConnection, type TransactionRunner } from '../queuedConnection';
import type { BoundStatement } from '../sqlStatements';
import { StatementExecutor } from '../statementExecutor';
import {
  isSqliteResponse,
  type SqliteRequest,
  type SqliteResponse,
  type StatementKind,
  type WriteResult,
} from './workerProtocol';

/** The database worker itself, or a MessagePort that the worker serves. */
export interface SqliteEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The conditional type applies Omit to each request shape in turn. A plain Omit over the union
 * would keep just the keys common to all shapes and lose fields such as path or args.
 */
type RequestBody = SqliteRequest extends infer R
  ? R extends unknown
    ? Omit<R, 'id'>
    : never
  : never;

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: SqliteError): void;
  /**
   * Statement text for the error, used when the failure sent back carries none.
   */
  sql: string;
}

/** Request ids and replies of one endpoint; shared by every connection opened over it. */
class RequestChannel {
  private lastId = 0;
  private readonly pending = new Map<number, PendingCall>();
  /**
   * Set by the first break and not cleared again, so an endpoint that has failed stays failed.
   */
  private brokenBy: SqliteError | undefined;

  constructor(private readonly endpoint: SqliteEndpoint) {
    // Messages without a numeric id and a boolean ok, such as the worker's waiting notice, are
    // left to other listeners.
    endpoint.addEventListener('message', (event) => {
      if (isSqliteResponse(event.data)) this.settle(event.data);
    });
    // A MessagePort delivers to listeners only once started.
    (endpoint as Partial<MessagePort>).start?.();
  }

  call<T>(body: RequestBody, sql: string): Promise<T> {
    if (this.brokenBy) return Promise.reject(this.brokenBy);
    const id = ++this.lastId;
    return new Promise<T>((resolve, reject) => {
      // Replies are matched by id alone, so they may arrive in any order: the first call waits
      // under 1, the second under 2.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, sql });
      this.endpoint.postMessage({ ...body, id });
    });
  }

  /** Fails every waiting and every later call, e.g. when the worker has died. */
  break(error: SqliteError): void {
    // Later calls report the first failure even if another break follows, so terminating a crashed
    // worker does not hide the crash.
    this.brokenBy ??= error;
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }

  private settle(response: SqliteResponse): void {
    const call = this.pending.get(response.id);
    // A reply that arrives after a break has emptied the map finds no entry and is dropped.
    if (!call) return;
    this.pending.delete(response.id);
    if (response.ok) call.resolve(response.value);
    else {
      const { failure } = response;
      call.reject(new SqliteError(failure.message, failure.sql || call.sql, { cause: failure }));
    }
  }
}

/**
 * Two channels on one endpoint would both count from 1 and settle each other's replies, hence one
 * per endpoint. The weak keys do not keep an unused endpoint alive.
 */
const channels = new WeakMap<SqliteEndpoint, RequestChannel>();

function requestChannelOf(endpoint: SqliteEndpoint): RequestChannel {
  let channel = channels.get(endpoint);
  if (!channel) {
    channel = new RequestChannel(endpoint);
    channels.set(endpoint, channel);
  }
  return channel;
}

class RemoteExecutor extends StatementExecutor {
  constructor(
    private readonly channel: RequestChannel,
    private readonly connection: number,
    private readonly tx: number | null,
  ) {
    super();
  }

  private send<T>(kind: StatementKind, statement: BoundStatement): Promise<T> {
    return this.channel.call<T>(
      {
        type: 'statement',
        connection: this.connection,
        tx: this.tx,
        kind,
        sql: statement.sql,
        args: statement.args,
      },
      statement.sql,
    );
  }

  protected rows(statement: BoundStatement): Promise<SqlRow[]> {
    return this.send('rows', statement);
  }

  protected write(statement: BoundStatement): Promise<WriteResult> {
    return this.send('write', statement);
  }

  override runBatch(sql: string, argumentLists: readonly (readonly SqlValue[])[]): Promise<number> {
    // The whole batch is one message, so 500 argument lists cost one round trip instead of 500.
    return this.channel.call<number>(
      {
        type: 'batch',
        connection: this.connection,
        tx: this.tx,
        sql,
        argumentLists: argumentLists.map((args) => [...args]),
      },
      sql,
    );
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.send('exec', { sql, args: [...args] });
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.rows({ sql, args: [...args] });
  }
}

function remoteTransactionRunner(channel: RequestChannel, connection: number): TransactionRunner {
  // Counted per connection: two connections can both have a transaction 1, which is why requests
  // name the connection too.
  let lastTx = 0;
  return async <T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> => {
    const tx = ++lastTx;
    // If this fails, the action does not run and no end is sent.
    await channel.call({ type: 'begin', connection, tx }, 'BEGIN EXCLUSIVE');
    let result: T;
    try {
      result = await action(new RemoteExecutor(channel, connection, tx));
    } catch (error) {
      // A failing rollback is ignored so that the caller sees the action's own error.
      await channel
        .call({ type: 'end', connection, tx, commit: false }, 'ROLLBACK')
        .catch(() => undefined);
      throw error;
    }
    // A failed commit is rolled back by the worker.
    await channel.call({ type: 'end', connection, tx, commit: true }, 'COMMIT');
    return result;
  };
}

// Statements of this connection wait while its transaction runs; the worker
// holds back those of other connections.
function remoteConnection(channel: RequestChannel, connection: number): SqliteConnection {
  return new QueuedConnection({
    executor: new RemoteExecutor(channel, connection, null),
    runTransaction: remoteTransactionRunner(channel, connection),
    close: async () => {
      await channel.call({ type: 'close', connection }, '');
    },
  });
}

/** Fails every waiting and later call over `endpoint`, e.g. once its worker has died. */
export function failSqliteEndpoint(endpoint: SqliteEndpoint, error: SqliteError): void {
  // Also works before anything was opened: the channel is then created already broken, and a later
  // open fails with this error.
  requestChannelOf(endpoint).break(error);
}

/** Opens database files through a worker that runs `serveSqlite` (or a port it serves). */
export function sqliteOpenerFor(endpoint: SqliteEndpoint): SqliteOpener {
  return async (path) => {
    const channel = requestChannelOf(endpoint);
    const connection = await channel.call<number>({ type: 'open', path }, '');
    return remoteConnection(channel, connection);
  };
}

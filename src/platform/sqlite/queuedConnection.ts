import type {
  QueryOptions,
  SqlExecutor,
  SqliteConnection,
  SqlRow,
  SqlValue,
} from './SqliteConnection';
import { SerialQueue } from './serialQueue';

/** Runs `action` as one transaction of the driver: begin, the action, commit, or roll back. */
export type TransactionRunner = <T>(action: (tx: SqlExecutor) => Promise<T>) => Promise<T>;

export interface QueuedConnectionParts {
  /** Runs statements directly on the driver; the connection calls it one statement at a time. */
  executor: SqlExecutor;
  runTransaction: TransactionRunner;
  close: () => Promise<void>;
}

/**
 * A driver's connection with every call in one queue: statements of other
 * callers wait while a transaction runs, so nothing slips into it.
 */
export class QueuedConnection implements SqliteConnection {
  private readonly queue = new SerialQueue();

  constructor(private readonly parts: QueuedConnectionParts) {}

  private get executor(): SqlExecutor {
    return this.parts.executor;
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.queue.run(() => this.executor.execute(sql, args));
  }

  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.queue.run(() => this.executor.query(table, options));
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.queue.run(() => this.executor.rawQuery(sql, args));
  }

  insert(table: string, values: SqlRow): Promise<number> {
    return this.queue.run(() => this.executor.insert(table, values));
  }

  update(
    table: string,
    values: SqlRow,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return this.queue.run(() => this.executor.update(table, values, where, whereArgs));
  }

  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.queue.run(() => this.executor.delete(table, where, whereArgs));
  }

  runBatch(sql: string, argumentLists: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.queue.run(() => this.executor.runBatch(sql, argumentLists));
  }

  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(() => this.parts.runTransaction(action));
  }

  close(): Promise<void> {
    return this.queue.run(() => this.parts.close());
  }
}

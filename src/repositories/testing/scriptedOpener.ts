/*
 * Wraps a real SQLite connection so that a test can see which statements ran and make chosen ones
 * fail. The opener creates one log and one failure rule and hands both to each connection it
 * opens, which passes them on to the executor of each transaction. Statements from several
 * connections therefore land in one list, in the order they were issued. A chosen statement is
 * logged and then refused, so it never reaches the driver.
 */
import { openNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import {
  type QueryOptions,
  type SqlExecutor,
  SqliteError,
  type SqliteConnection,
  type SqliteOpener,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite/SqliteConnection';

/** The failure a scripted opener raises instead of running a chosen statement. */
export class InjectedStatementFailure extends SqliteError {
  constructor(sql: string) {
    super(`injected failure of: ${sql}`, sql);
    this.name = 'InjectedStatementFailure';
  }
}

export interface ScriptedOpenerOptions {
  /** Statements (of execute and rawQuery) for which the driver fails instead of running them. */
  failWhen?: (sql: string) => boolean;
  /**
   * Opens the connection that gets wrapped; the Node driver when left out.
   */
  open?: SqliteOpener;
}

/** A driver wrapper that logs statement texts and fails chosen ones, as a driver bug or an older SQLite would. */
export interface ScriptedOpener {
  readonly open: SqliteOpener;
  /** Statement texts in order; a transaction appears as "BEGIN" … "COMMIT" or "ROLLBACK". */
  readonly log: string[];
  /**
   * Counts attempts: it rises before the inner opener runs, so an open that fails is included.
   */
  readonly openCount: () => number;
  readonly closedCount: () => number;
}

class ScriptedExecutor implements SqlExecutor {
  constructor(
    protected readonly inner: SqlExecutor,
    protected readonly log: string[],
    private readonly failWhen: (sql: string) => boolean,
  ) {}

  /**
   * Logs before it decides, so a refused statement still shows in the log as the last thing tried.
   */
  private check(sql: string): void {
    this.log.push(sql);
    if (this.failWhen(sql)) throw new InjectedStatementFailure(sql);
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.check(sql);
    return this.inner.execute(sql, args);
  }
  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.check(sql);
    return this.inner.rawQuery(sql, args);
  }
  /**
   * This call, like `insert`, `update` and `delete`, goes straight to the inner executor: its SQL
   * is built there, so it is neither logged nor open to `failWhen`.
   */
  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.inner.query(table, options);
  }
  insert(table: string, values: SqlRow): Promise<number> {
    return this.inner.insert(table, values);
  }
  update(
    table: string,
    values: SqlRow,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return this.inner.update(table, values, where, whereArgs);
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.inner.delete(table, where, whereArgs);
  }
  /**
   * A batch is one log entry and one chance to fail, however many argument lists it carries.
   */
  runBatch(sql: string, argumentLists: readonly (readonly SqlValue[])[]): Promise<number> {
    this.check(sql);
    return this.inner.runBatch(sql, argumentLists);
  }
}

class ScriptedConnection extends ScriptedExecutor implements SqliteConnection {
  constructor(
    private readonly connection: SqliteConnection,
    log: string[],
    private readonly fail: (sql: string) => boolean,
    private readonly onClose: () => void,
  ) {
    super(connection, log, fail);
  }

  /**
   * `COMMIT` is logged only once the inner transaction has resolved, so a failure while committing
   * shows as `ROLLBACK` too. If `action` lets an injected failure through, the log reads BEGIN,
   * the refused statement, ROLLBACK, and the caller gets the same error.
   */
  async transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.log.push('BEGIN');
    try {
      // The inner `tx` gets a wrapper of its own; passed on bare, its statements would escape both
      // the log and the failure rule.
      const result = await this.connection.transaction((tx) =>
        action(new ScriptedExecutor(tx, this.log, this.fail)),
      );
      this.log.push('COMMIT');
      return result;
    } catch (error) {
      this.log.push('ROLLBACK');
      throw error;
    }
  }

  async close(): Promise<void> {
    // Counted before the inner close, so a close that fails still counts.
    this.onClose();
    await this.connection.close();
  }
}

export function scriptedOpener(options: ScriptedOpenerOptions = {}): ScriptedOpener {
  const log: string[] = [];
  const failWhen = options.failWhen ?? (() => false);
  const open = options.open ?? openNodeSqlite;
  let opens = 0;
  let closes = 0;
  return {
    log,
    openCount: () => opens,
    closedCount: () => closes,
    open: async (path) => {
      opens++;
      return new ScriptedConnection(await open(path), log, failWhen, () => closes++);
    },
  };
}

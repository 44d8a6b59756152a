/**
 * The one SQLite interface the store uses; repositories never see a driver.
 *
 * Integers come back as `number` when they fit in 53 bits and as `bigint`
 * otherwise, so large server ids survive every driver unchanged.
 */
export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}

/** Statements that can run on the connection or inside a transaction. */
export interface SqlExecutor {
  /** Runs one or more statements separated by semicolons; arguments only with a single statement. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** INSERT OR REPLACE; resolves to the row id of the written row. */
  insert(table: string, values: SqlRow): Promise<number>;
  /** Resolves to the number of changed rows. */
  update(
    table: string,
    values: SqlRow,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  /** Resolves to the number of deleted rows. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs one writing statement once per argument list, in order, as one
   * request to the driver; resolves to the number of changed rows in all.
   */
  runBatch(sql: string, argumentLists: readonly (readonly SqlValue[])[]): Promise<number>;
}

export interface SqliteConnection extends SqlExecutor {
  /**
   * Runs `action` inside BEGIN EXCLUSIVE … COMMIT; any rejection rolls back.
   * Other callers of this connection wait until the transaction has ended.
   */
  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens (creating if needed) the database file at `path` with foreign keys off. */
export type SqliteOpener = (path: string) => Promise<SqliteConnection>;

/** Thrown by a driver for every failed statement; `cause` holds the driver's own error. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly sql: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqliteError';
  }
}

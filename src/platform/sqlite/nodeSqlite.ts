import Database from 'better-sqlite3';
import type { SqlExecutor, SqliteConnection, SqlRow, SqlValue } from './SqliteConnection';
import { asSqliteError } from './asSqliteError';
import { type BoundStatement, normalizeInteger, type WriteResult } from './sqlStatements';
import { StatementCache } from './statementCache';
import { StatementExecutor } from './statementExecutor';
import { QueuedConnection, type TransactionRunner } from './queuedConnection';

type Native = Database.Database;

function fromNativeValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return normalizeInteger(value);
  if (value !== null && typeof value === 'object' && Buffer.isBuffer(value))
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value as SqlValue;
}

/** Converts the row in place: it is a fresh object of the driver's, owned by no one else. */
function fromNativeRow(row: Record<string, unknown>): SqlRow {
  for (const key in row) row[key] = fromNativeValue(row[key]);
  return row as SqlRow;
}

const isUnsafeInteger = (value: unknown): boolean =>
  typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value);

function hasUnsafeInteger(rows: readonly Record<string, unknown>[]): boolean {
  for (const row of rows) for (const key in row) if (isUnsafeInteger(row[key])) return true;
  return false;
}

/** Statement texts that have returned an integer beyond 53 bits: they are read exactly at once. */
const exactTexts = new Set<string>();

/**
 * Plain numbers first, as they cost far less than a bigint per integer; if one
 * came back rounded, the same rows are read again with exact integers.
 */
function allRows(statement: Database.Statement, values: readonly SqlValue[]): SqlRow[] {
  if (!exactTexts.has(statement.source)) {
    const rows = statement.safeIntegers(false).all(...values) as Record<string, unknown>[];
    if (!hasUnsafeInteger(rows)) return rows.map(fromNativeRow);
    if (exactTexts.size < 1000) exactTexts.add(statement.source);
  }
  return (statement.safeIntegers(true).all(...values) as Record<string, unknown>[]).map(
    fromNativeRow,
  );
}

const prepare = (native: Native, sql: string): Database.Statement =>
  native.prepare(sql).safeIntegers(true);

/**
 * Runs statements on the connection and inside its transactions. Prepared
 * statements are reused by text, all but scripts and raw texts without
 * arguments; SQLite prepares a reused one again itself once the schema changed.
 */
class NodeExecutor extends StatementExecutor {
  constructor(
    private readonly native: Native,
    private readonly statements: StatementCache<Database.Statement>,
  ) {
    super();
  }

  private run<T>(sql: string, cached: boolean, action: (s: Database.Statement) => T): T {
    try {
      return action(cached ? this.statements.get(sql) : prepare(this.native, sql));
    } catch (error) {
      throw asSqliteError(error, sql);
    }
  }

  protected async rows(statement: BoundStatement): Promise<SqlRow[]> {
    return this.run(statement.sql, true, (s) => allRows(s, statement.args));
  }

  protected async write(statement: BoundStatement): Promise<WriteResult> {
    return this.run(statement.sql, true, (s) => s.run(...statement.args));
  }

  override async runBatch(
    sql: string,
    argumentLists: readonly (readonly SqlValue[])[],
  ): Promise<number> {
    return this.run(sql, true, (s) => {
      let changes = 0;
      for (const args of argumentLists) changes += s.run(...args).changes;
      return changes;
    });
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    if (args.length > 0) {
      await this.write({ sql, args: [...args] });
      return;
    }
    try {
      this.native.exec(sql);
    } catch (error) {
      throw asSqliteError(error, sql);
    }
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    // A text without arguments often has its values written in; it would only crowd the cache.
    return this.run(sql, args.length > 0, (s) =>
      s.reader ? allRows(s, args) : (s.run(...args), []),
    );
  }
}

function nodeTransactionRunner(native: Native, executor: NodeExecutor): TransactionRunner {
  return async <T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> => {
    await executor.execute('BEGIN EXCLUSIVE');
    try {
      const result = await action(executor);
      await executor.execute('COMMIT');
      return result;
    } catch (error) {
      if (native.inTransaction) native.exec('ROLLBACK');
      throw error;
    }
  };
}

function nodeConnection(native: Native): SqliteConnection {
  const statements = new StatementCache((sql) => prepare(native, sql));
  const executor = new NodeExecutor(native, statements);
  return new QueuedConnection({
    executor,
    runTransaction: nodeTransactionRunner(native, executor),
    close: async () => {
      statements.clear();
      native.close();
    },
  });
}

export interface NodeSqliteOptions {
  busyTimeoutMs?: number;
}

/** better-sqlite3 driver: a real file, WAL so a second connection can read during a write. */
export async function openNodeSqlite(
  path: string,
  options: NodeSqliteOptions = {},
): Promise<SqliteConnection> {
  const native = new Database(path, { timeout: options.busyTimeoutMs ?? 5000 });
  try {
    // Outside any transaction: inside one the pragma is a no-op.
    native.pragma('foreign_keys = OFF');
    native.pragma('journal_mode = WAL');
  } catch (error) {
    native.close();
    throw asSqliteError(error, 'PRAGMA');
  }
  return nodeConnection(native);
}

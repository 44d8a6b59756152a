import Database from 'better-sqlite3';
import type {
  QueryOptions,
  SqlExecutor,
  SqliteConnection,
  SqlRow,
  SqlValue,
} from './SqliteConnection';
import { SqliteError } from './SqliteConnection';
import {
  type BoundStatement,
  deleteStatement,
  insertOrReplaceStatement,
  normalizeInteger,
  selectStatement,
  updateStatement,
} from './sqlStatements';
import { QueuedConnection, type TransactionRunner } from './queuedConnection';

type Native = Database.Database;

function toNativeArg(value: SqlValue): unknown {
  return value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value) : value;
}

function fromNativeValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return normalizeInteger(value);
  if (Buffer.isBuffer(value))
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value as SqlValue;
}

function fromNativeRow(row: Record<string, unknown>): SqlRow {
  const result: SqlRow = {};
  for (const [key, value] of Object.entries(row)) result[key] = fromNativeValue(value);
  return result;
}

/** Synchronous core shared by the connection and its transactions. */
class NodeExecutor implements SqlExecutor {
  constructor(private readonly native: Native) {}

  private run<T>(statement: BoundStatement, action: (s: Database.Statement) => T): T {
    try {
      const prepared = this.native.prepare(statement.sql).safeIntegers(true);
      return action(prepared);
    } catch (error) {
      throw new SqliteError(error instanceof Error ? error.message : String(error), statement.sql, {
        cause: error,
      });
    }
  }

  private rows(statement: BoundStatement): SqlRow[] {
    return this.run(statement, (s) =>
      (s.all(...statement.args.map(toNativeArg)) as Record<string, unknown>[]).map(fromNativeRow),
    );
  }

  private changes(statement: BoundStatement): Database.RunResult {
    return this.run(statement, (s) => s.run(...statement.args.map(toNativeArg)));
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    if (args.length > 0) {
      this.changes({ sql, args: [...args] });
      return;
    }
    try {
      this.native.exec(sql);
    } catch (error) {
      throw new SqliteError(error instanceof Error ? error.message : String(error), sql, {
        cause: error,
      });
    }
  }

  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.rows(selectStatement(table, options));
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = { sql, args: [...args] };
    return this.run(statement, (s) =>
      s.reader
        ? (s.all(...statement.args.map(toNativeArg)) as Record<string, unknown>[]).map(
            fromNativeRow,
          )
        : (s.run(...statement.args.map(toNativeArg)), []),
    );
  }

  async insert(table: string, values: SqlRow): Promise<number> {
    return Number(this.changes(insertOrReplaceStatement(table, values)).lastInsertRowid);
  }

  async update(
    table: string,
    values: SqlRow,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return this.changes(updateStatement(table, values, where, whereArgs)).changes;
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.changes(deleteStatement(table, where, whereArgs)).changes;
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
  const executor = new NodeExecutor(native);
  return new QueuedConnection({
    executor,
    runTransaction: nodeTransactionRunner(native, executor),
    close: async () => {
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
    throw new SqliteError(error instanceof Error ? error.message : String(error), 'PRAGMA', {
      cause: error,
    });
  }
  return nodeConnection(native);
}

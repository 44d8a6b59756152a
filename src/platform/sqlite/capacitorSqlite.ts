import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { splitStatements } from '../sqlText/splitStatements.ts';
import type { SqlExecutor, SqliteConnection, SqlRow, SqlValue } from './SqliteConnection.ts';
import { SqliteError } from './SqliteConnection.ts';
import { asSqliteError } from './asSqliteError.ts';
import {
  type BoundStatement,
  normalizeInteger,
  quoteIdentifier as quote,
  type WriteResult,
} from './sqlStatements.ts';
import { StatementExecutor } from './statementExecutor.ts';
import { QueuedConnection, type TransactionRunner } from './queuedConnection.ts';

/** The slice of the plugin's SQLiteDBConnection this driver uses. */
export interface PluginDatabase {
  open(): Promise<void>;
  close(): Promise<void>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
  run(
    statement: string,
    values?: unknown[],
    transaction?: boolean,
  ): Promise<{ changes?: { changes?: number; lastId?: number } }>;
  beginTransaction(): Promise<unknown>;
  commitTransaction(): Promise<unknown>;
  rollbackTransaction(): Promise<unknown>;
}

/** The plugin's bridge is JSON, so bytes travel as the plugin's Buffer object. */
function toPluginValue(value: SqlValue): unknown {
  if (value instanceof Uint8Array) return { type: 'Buffer', data: Array.from(value) };
  // JSON has no exact form for integers beyond 53 bits; as decimal text SQLite
  // converts them back to integers in integer columns and comparisons.
  if (typeof value === 'bigint') return value.toString();
  return value;
}

const isUnsafeInteger = (value: unknown): boolean =>
  typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value);

function fromPluginValue(value: unknown): SqlValue {
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  if (value === undefined) return null;
  return value as SqlValue;
}

const exactSuffix = '\u0001exact';
const returnsRows = (sql: string): boolean =>
  /^\s*(SELECT|WITH|VALUES|EXPLAIN)\b/i.test(sql) ||
  (/^\s*PRAGMA\b/i.test(sql) && !sql.includes('=')) ||
  /\bRETURNING\b/i.test(sql);

class CapacitorExecutor extends StatementExecutor {
  constructor(private readonly db: PluginDatabase) {
    super();
  }

  protected async rows(statement: BoundStatement): Promise<SqlRow[]> {
    try {
      const result = await this.db.query(statement.sql, statement.args.map(toPluginValue));
      const rows = (result.values ?? []) as Record<string, unknown>[];
      const unsafe = new Set<string>();
      for (const row of rows) {
        for (const [column, value] of Object.entries(row))
          if (isUnsafeInteger(value)) unsafe.add(column);
      }
      if (unsafe.size > 0) await this.readExactly(statement, rows, [...unsafe]);
      return rows.map((row) => {
        const out: SqlRow = {};
        for (const [column, value] of Object.entries(row)) out[column] = fromPluginValue(value);
        return out;
      });
    } catch (error) {
      throw asSqliteError(error, statement.sql);
    }
  }

  /**
   * The bridge delivered integers rounded to 53 bits. Reads the same rows
   * again with those columns as text and puts the exact values in.
   */
  private async readExactly(
    statement: BoundStatement,
    rows: Record<string, unknown>[],
    columns: string[],
  ): Promise<void> {
    const inner = statement.sql.trim().replace(/;+$/, '');
    const exactColumns = columns.map(
      (c) =>
        `CASE WHEN typeof(${quote(c)}) = 'integer' THEN CAST(${quote(c)} AS TEXT) END AS ${quote(c + exactSuffix)}`,
    );
    const sql = `SELECT *, ${exactColumns.join(', ')} FROM (${inner})`;
    const again = ((await this.db.query(sql, statement.args.map(toPluginValue))).values ??
      []) as Record<string, unknown>[];
    if (again.length !== rows.length) {
      throw new SqliteError('Rows changed while integers beyond 53 bits were read', sql);
    }
    rows.forEach((row, index) => {
      for (const column of columns) {
        const text = again[index]?.[column + exactSuffix];
        if (typeof text !== 'string' || !isUnsafeInteger(row[column])) continue;
        if (BigInt(Math.round(row[column] as number)) !== BigInt(Number(text))) {
          throw new SqliteError('Rows came back in another order', sql);
        }
        row[column] = normalizeInteger(BigInt(text));
      }
    });
  }

  protected async write(statement: BoundStatement): Promise<WriteResult> {
    try {
      const result = await this.db.run(statement.sql, statement.args.map(toPluginValue), false);
      return {
        changes: result.changes?.changes ?? 0,
        lastInsertRowid: result.changes?.lastId ?? 0,
      };
    } catch (error) {
      throw asSqliteError(error, statement.sql);
    }
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    if (args.length > 0) {
      await this.write({ sql, args: [...args] });
      return;
    }
    // The plugin prepares one statement at a time and mangles scripts it splits itself.
    for (const statement of splitStatements(sql)) await this.write({ sql: statement, args: [] });
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = { sql, args: [...args] };
    if (returnsRows(sql)) return this.rows(statement);
    await this.write(statement);
    return [];
  }
}

/** Android's beginTransaction() is an exclusive transaction. */
function capacitorTransactionRunner(
  db: PluginDatabase,
  executor: CapacitorExecutor,
): TransactionRunner {
  return async <T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> => {
    try {
      await db.beginTransaction();
    } catch (error) {
      throw asSqliteError(error, 'BEGIN EXCLUSIVE');
    }
    let result: T;
    try {
      result = await action(executor);
    } catch (error) {
      await db.rollbackTransaction().catch(() => undefined);
      throw error;
    }
    try {
      await db.commitTransaction();
    } catch (error) {
      await db.rollbackTransaction().catch(() => undefined);
      throw asSqliteError(error, 'COMMIT');
    }
    return result;
  };
}

/** Wraps an opened plugin database; switches foreign keys off, as the store needs. */
export async function capacitorConnection(
  db: PluginDatabase,
  release: () => Promise<void>,
): Promise<SqliteConnection> {
  // The plugin has one native connection; nothing may slip into a running transaction.
  const executor = new CapacitorExecutor(db);
  const connection = new QueuedConnection({
    executor,
    runTransaction: capacitorTransactionRunner(db, executor),
    close: release,
  });
  try {
    // The plugin switches them on when it opens; outside a transaction the pragma holds.
    await connection.execute('PRAGMA foreign_keys = OFF');
    const [row] = await connection.rawQuery('PRAGMA foreign_keys');
    if (Number(row?.foreign_keys) !== 0) {
      throw new SqliteError('Foreign keys could not be switched off', 'PRAGMA foreign_keys');
    }
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return connection;
}

/** The plugin names databases, not files: "db_korvana_time.db" is kept as "db_korvana_timeSQLite.db". */
export function pluginDatabaseName(path: string): string {
  const fileName = path.split(/[\\/]/).pop() ?? path;
  return fileName.replace(/\.db$/i, '');
}

/** Opens the native SQLite of @capacitor-community/sqlite in the app's storage. */
export async function openCapacitorSqlite(path: string): Promise<SqliteConnection> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const name = pluginDatabaseName(path);
  const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  try {
    await db.open();
  } catch (error) {
    await sqlite.closeConnection(name, false).catch(() => undefined);
    throw asSqliteError(error, 'open');
  }
  return capacitorConnection(db, () => sqlite.closeConnection(name, false));
}

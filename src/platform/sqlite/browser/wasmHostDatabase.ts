import type { Database, Sqlite3Static, SqlValue as WasmSqlValue } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../SqliteConnection';
import { normalizeInteger } from '../sqlStatements';
import type { HostDatabase } from './SqliteHost';

export interface WasmDatabaseOptions {
  /** Keep the file lock between statements; right when one worker is the file's only user. */
  exclusiveLocking: boolean;
}

function toSqlValue(value: WasmSqlValue): SqlValue {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array)
    return new Uint8Array(value.buffer, value.byteOffset, value.length);
  return value;
}

function toSqlRow(row: Record<string, WasmSqlValue>): SqlRow {
  const result: SqlRow = {};
  for (const [name, value] of Object.entries(row)) result[name] = toSqlValue(value);
  return result;
}

const bindingOf = (args: readonly SqlValue[]) => (args.length > 0 ? args : undefined);

/**
 * Puts an sqlite-wasm database behind the host. The build must have BigInt
 * support: integers then come back as number when they fit 53 bits and as
 * bigint otherwise, and bigint arguments bind as 64-bit integers.
 */
export function wasmHostDatabase(
  sqlite3: Sqlite3Static,
  db: Database,
  options: WasmDatabaseOptions,
): HostDatabase {
  try {
    if (!sqlite3.config.bigIntEnabled) throw new Error('this SQLite build has no BigInt support');
    // Outside any transaction: inside one the pragma is a no-op.
    db.exec('PRAGMA foreign_keys=OFF');
    if (options.exclusiveLocking) db.exec('PRAGMA locking_mode=EXCLUSIVE');
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    exec: (sql, args) => {
      db.exec({ sql, bind: bindingOf(args) });
    },
    rows: (sql, args) =>
      db
        .exec({ sql, bind: bindingOf(args), returnValue: 'resultRows', rowMode: 'object' })
        .map(toSqlRow),
    write: (sql, args) => {
      db.exec({ sql, bind: bindingOf(args) });
      return {
        changes: db.changes(),
        lastInsertRowid: normalizeInteger(BigInt(sqlite3.capi.sqlite3_last_insert_rowid(db))),
      };
    },
    batch: (sql, argumentLists) => {
      // Prepared once for the whole batch: preparing costs more than a small insert.
      const statement = db.prepare(sql);
      try {
        let changes = 0;
        for (const args of argumentLists) {
          if (args.length > 0) statement.bind(args as WasmSqlValue[]);
          statement.stepReset();
          changes += db.changes();
        }
        return changes;
      } finally {
        statement.finalize();
      }
    },
    inTransaction: () => sqlite3.capi.sqlite3_get_autocommit(db) === 0,
    close: () => db.close(),
  };
}

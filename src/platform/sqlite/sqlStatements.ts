import type { QueryOptions, SqlRow, SqlValue } from './SqliteConnection';

/** Statement texts shared by every driver; names come from our code, values are always bound. */
export interface BoundStatement {
  sql: string;
  args: SqlValue[];
}

/** What a write reports: the changed rows and the row id of the last insert. */
export interface WriteResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

/** A table or column name as SQL text, whatever characters it holds. */
export const quoteIdentifier = (name: string): string => `"${name.replaceAll('"', '""')}"`;

export function selectStatement(table: string, options: QueryOptions = {}): BoundStatement {
  const columns = options.columns?.map(quoteIdentifier).join(', ') ?? '*';
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) sql += ` LIMIT ${Math.trunc(options.limit)}`;
  return { sql, args: [...(options.whereArgs ?? [])] };
}

export function insertOrReplaceStatement(table: string, values: SqlRow): BoundStatement {
  const names = Object.keys(values);
  if (names.length === 0) {
    return { sql: `INSERT OR REPLACE INTO ${quoteIdentifier(table)} DEFAULT VALUES`, args: [] };
  }
  const placeholders = names.map(() => '?').join(', ');
  return {
    sql: `INSERT OR REPLACE INTO ${quoteIdentifier(table)} (${names.map(quoteIdentifier).join(', ')}) VALUES (${placeholders})`,
    args: names.map((name) => values[name] ?? null),
  };
}

export function updateStatement(
  table: string,
  values: SqlRow,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): BoundStatement {
  const names = Object.keys(values);
  if (names.length === 0) throw new RangeError(`update of ${table} without values`);
  let sql = `UPDATE ${quoteIdentifier(table)} SET ${names.map((n) => `${quoteIdentifier(n)} = ?`).join(', ')}`;
  if (where) sql += ` WHERE ${where}`;
  return { sql, args: [...names.map((name) => values[name] ?? null), ...whereArgs] };
}

export function deleteStatement(
  table: string,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): BoundStatement {
  let sql = `DELETE FROM ${quoteIdentifier(table)}`;
  if (where) sql += ` WHERE ${where}`;
  return { sql, args: [...whereArgs] };
}

/** Integers that fit in 53 bits become numbers; larger ones stay bigint. */
export function normalizeInteger(value: bigint): number | bigint {
  // Every number beyond 53 bits rounds to an unsafe one, so the check needs no bigint compare.
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : value;
}

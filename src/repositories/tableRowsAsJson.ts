import { parseServerJson } from '../models/serverJson';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sqlite/SqliteConnection';
import { quoteIdentifier as quote } from '../platform/sqlite/sqlStatements';
import { hexBytes } from './hexBytes';

/** JSON holds no bytes: a blob comes as {"hex": "…"}, which no other value is. */
const jsonColumn = (column: string): string =>
  `CASE typeof(${quote(column)}) WHEN 'blob' THEN json_object('hex', hex(${quote(column)})) ` +
  `ELSE ${quote(column)} END`;

function sqlValue(value: unknown): SqlValue {
  if (value !== null && typeof value === 'object') {
    const hex = (value as { hex?: unknown }).hex;
    if (typeof hex === 'string') return hexBytes(hex);
    throw new Error('A table read as JSON gave a value that is neither a column value nor bytes');
  }
  return value as SqlValue;
}

/**
 * The `columns` of every row of `table`, in no particular order, read as one
 * JSON text: a row object per row costs the drivers far more than the values
 * (and the browser worker a structured clone each). Values come back as the
 * drivers give them: integers beyond 53 bits as `bigint`, blobs as bytes.
 * SQLite writes reals so that they read back as the same number.
 */
export async function tableRowsAsJson(
  db: SqlExecutor,
  table: string,
  columns: readonly string[],
): Promise<SqlRow[]> {
  const sql = `SELECT json_group_array(json_array(${columns.map(jsonColumn).join(', ')})) AS Rows FROM ${quote(table)}`;
  const [result] = await db.rawQuery(sql);
  const text = result?.Rows;
  if (typeof text !== 'string') throw new Error(`The JSON read of ${table} returned no text`);
  const lists = parseServerJson(text) as unknown[][];
  return lists.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = sqlValue(values[i]);
    return row;
  });
}

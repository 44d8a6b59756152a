import { parseServerJson } from '../models/serverJson';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sqlite/SqliteConnection';
import { quoteIdentifier as quote } from '../platform/sqlite/sqlStatements';
import { hexBytes } from './hexBytes';

/**
 * JSON holds no bytes, and the browser's SQLite writes a real in JSON with
 * 15 digits only, which reads back as another number: a blob comes as its
 * hex, a real as a mark that the row is read again by its row number.
 */
const jsonColumn = (column: string): string =>
  `CASE typeof(${quote(column)}) WHEN 'blob' THEN json_object('hex', hex(${quote(column)})) ` +
  `WHEN 'real' THEN json_object('real', 1) ELSE ${quote(column)} END`;

const rowNumberKey = '\u0001row';

/** The row's values, or null when one of them is a real, which the JSON text cannot give exactly. */
function rowOfJson(values: readonly unknown[], columns: readonly string[]): SqlRow | null {
  const row: SqlRow = {};
  for (let i = 0; i < columns.length; i++) {
    const value = values[i + 1];
    if (value !== null && typeof value === 'object') {
      const marked = value as { hex?: unknown; real?: unknown };
      if (marked.real !== undefined) return null;
      if (typeof marked.hex !== 'string') {
        throw new Error(
          'A table read as JSON gave a value that is neither a column value nor bytes',
        );
      }
      row[columns[i] as string] = hexBytes(marked.hex);
    } else {
      row[columns[i] as string] = value as SqlValue;
    }
  }
  return row;
}

/** The rows holding a real in one of `columns`, read by the driver, by row number. */
async function rowsWithReals(
  db: SqlExecutor,
  table: string,
  columns: readonly string[],
): Promise<Map<SqlValue, SqlRow>> {
  const holdsReal = columns.map((column) => `typeof(${quote(column)}) = 'real'`).join(' OR ');
  const rows = await db.rawQuery(
    `SELECT rowid AS ${quote(rowNumberKey)}, ${columns.map(quote).join(', ')} ` +
      `FROM ${quote(table)} WHERE ${holdsReal}`,
  );
  const byRowNumber = new Map<SqlValue, SqlRow>();
  for (const { [rowNumberKey]: rowNumber, ...row } of rows) byRowNumber.set(rowNumber ?? null, row);
  return byRowNumber;
}

/**
 * The `columns` of every row of `table` (a table with row numbers), in no
 * particular order, read as one JSON text: a row object per row costs the
 * drivers far more than the values (and the browser worker a structured
 * clone each). Values come back as the drivers give them: integers beyond
 * 53 bits as `bigint`, blobs as bytes, reals exactly.
 */
export async function tableRowsAsJson(
  db: SqlExecutor,
  table: string,
  columns: readonly string[],
): Promise<SqlRow[]> {
  const values = ['rowid', ...columns].map(jsonColumn).join(', ');
  const [result] = await db.rawQuery(
    `SELECT json_group_array(json_array(${values})) AS Rows FROM ${quote(table)}`,
  );
  const text = result?.Rows;
  if (typeof text !== 'string') throw new Error(`The JSON read of ${table} returned no text`);
  const lists = parseServerJson(text) as unknown[][];
  const rows = lists.map((list) => rowOfJson(list, columns));
  if (!rows.includes(null)) return rows as SqlRow[];
  const exact = await rowsWithReals(db, table, columns);
  return rows.map((row, i) => {
    if (row !== null) return row;
    const rowNumber = (lists[i] as unknown[])[0] as SqlValue;
    const read = exact.get(rowNumber);
    if (!read) throw new Error(`Row ${String(rowNumber)} of ${table} changed during its read`);
    return read;
  });
}

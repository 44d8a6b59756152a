import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sqlite/SqliteConnection';
import { quoteIdentifier as quote } from '../platform/sqlite/sqlStatements';

/** Whether the row's columns are exactly `names`, in that order. */
function hasNames(row: SqlRow, names: readonly string[]): boolean {
  let count = 0;
  for (const name in row) {
    if (name !== names[count]) return false;
    count++;
  }
  return count === names.length;
}

/** Consecutive rows with the same columns, so that each run is one statement text. */
function runsOfSameColumns(rows: readonly SqlRow[]): { names: string[]; rows: SqlRow[] }[] {
  const runs: { names: string[]; rows: SqlRow[] }[] = [];
  for (const row of rows) {
    const last = runs[runs.length - 1];
    if (last && hasNames(row, last.names)) last.rows.push(row);
    else runs.push({ names: Object.keys(row), rows: [row] });
  }
  return runs;
}

const valuesOf = (row: SqlRow, names: readonly string[]): SqlValue[] =>
  names.map((name) => row[name] ?? null);

/** INSERT OR REPLACE of every row, in order, as few batches as the column sets allow. */
export async function insertRows(
  db: SqlExecutor,
  table: string,
  rows: readonly SqlRow[],
): Promise<void> {
  for (const run of runsOfSameColumns(rows)) {
    if (run.names.length === 0) {
      for (const row of run.rows) await db.insert(table, row);
      continue;
    }
    const sql =
      `INSERT OR REPLACE INTO ${quote(table)} (${run.names.map(quote).join(', ')}) ` +
      `VALUES (${run.names.map(() => '?').join(', ')})`;
    await db.runBatch(
      sql,
      run.rows.map((row) => valuesOf(row, run.names)),
    );
  }
}

/** UPDATE of every row where `key` equals the row's own value of it, in order. */
export async function updateRowsByKey(
  db: SqlExecutor,
  table: string,
  key: string,
  rows: readonly SqlRow[],
): Promise<void> {
  for (const run of runsOfSameColumns(rows)) {
    const sql =
      `UPDATE ${quote(table)} SET ${run.names.map((name) => `${quote(name)} = ?`).join(', ')} ` +
      `WHERE ${quote(key)} = ?`;
    await db.runBatch(
      sql,
      run.rows.map((row) => [...valuesOf(row, run.names), row[key] ?? null]),
    );
  }
}

function sameValue(a: SqlValue | undefined, b: SqlValue | undefined): boolean {
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array && b instanceof Uint8Array) || a.length !== b.length)
      return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (typeof a === 'bigint' && typeof b === 'bigint') return a === b;
  // A small bigint comes back from the store as a number.
  if (typeof a === 'bigint' || typeof b === 'bigint') {
    return (typeof a === 'bigint' || typeof a === 'number') &&
      (typeof b === 'bigint' || typeof b === 'number') &&
      Number.isInteger(Number(a)) &&
      Number.isInteger(Number(b))
      ? BigInt(a) === BigInt(b)
      : false;
  }
  return (a ?? null) === (b ?? null);
}

/** Whether writing `next` over `stored` would change no column that `next` names, but those `ignored`. */
export function rowUnchanged(
  stored: SqlRow | undefined,
  next: SqlRow,
  ignored: readonly string[] = [],
): boolean {
  if (stored === undefined) return false;
  for (const name of Object.keys(next)) {
    if (ignored.includes(name)) continue;
    if (!sameValue(stored[name], next[name])) return false;
  }
  return true;
}

/** A planned write of one row: INSERT OR REPLACE, or UPDATE by the table's key. */
export interface RowWrite {
  readonly kind: 'insert' | 'update';
  readonly row: SqlRow;
}

/** Runs the writes in their order, each run of one kind as one batch. */
export async function writeRowsInOrder(
  db: SqlExecutor,
  table: string,
  key: string,
  writes: readonly RowWrite[],
): Promise<void> {
  let start = 0;
  while (start < writes.length) {
    const kind = writes[start]?.kind;
    let end = start;
    while (end < writes.length && writes[end]?.kind === kind) end++;
    const rows = writes.slice(start, end).map((write) => write.row);
    if (kind === 'insert') await insertRows(db, table, rows);
    else await updateRowsByKey(db, table, key, rows);
    start = end;
  }
}

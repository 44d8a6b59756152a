import type { SqlExecutor, SqlRow } from '../src/platform/sqlite/SqliteConnection';

/** The floor of both runtimes: every table's rows as one batch, inside the caller's transaction. */
export async function insertRowsInBatches(
  tx: SqlExecutor,
  rows: Map<string, SqlRow[]>,
): Promise<void> {
  for (const [table, tableRows] of rows) {
    const first = tableRows[0];
    if (!first) continue;
    const names = Object.keys(first);
    const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    await tx.runBatch(
      sql,
      tableRows.map((row) => names.map((name) => row[name] ?? null)),
    );
  }
}

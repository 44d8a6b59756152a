import type { SqlExecutor } from '../src/platform/sqlite/SqliteConnection';

/** The tables a terminal load fills, in both runtimes. */
export const storedTables = [
  'Users',
  'Actuators',
  'Bookings',
  'Supplements',
  'DriverSupplements',
  'TerminalConfigurations',
];

/** Each loaded table's rows, counted in the store rather than read. */
export async function tableRowCounts(db: SqlExecutor): Promise<[string, number][]> {
  const counts: [string, number][] = [];
  for (const table of storedTables) {
    const [row] = await db.rawQuery(`SELECT count(*) AS n FROM ${table}`);
    counts.push([table, Number(row?.n ?? 0)]);
  }
  return counts;
}

export async function storedRowTotal(db: SqlExecutor): Promise<number> {
  return (await tableRowCounts(db)).reduce((total, [, rows]) => total + rows, 0);
}

import type { QueryOptions, SqlExecutor, SqlValue } from '../../platform/sqlite/SqliteConnection';
import { selectStatement } from '../../platform/sqlite/sqlStatements';
import { DatabaseWrapper } from '../DatabaseWrapper';

export interface RecordedStatement {
  readonly sql: string;
  readonly args: SqlValue[];
}

/** The one statement of a read, recorded instead of run. */
export async function statementOf(
  read: (db: SqlExecutor) => Promise<unknown>,
): Promise<RecordedStatement> {
  const seen: RecordedStatement[] = [];
  const recorder = {
    query: async (table: string, options?: QueryOptions) => {
      seen.push(selectStatement(table, options));
      return [];
    },
  } as unknown as SqlExecutor;
  await read(recorder);
  const [statement, ...more] = seen;
  if (!statement || more.length > 0) throw new Error(`expected one statement, got ${seen.length}`);
  return statement;
}

/** The details of SQLite's plan for the statement on the store of the test. */
export async function queryPlan(statement: RecordedStatement): Promise<string[]> {
  const db = await DatabaseWrapper.connection();
  return (await db.rawQuery(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.args)).map((row) =>
    String(row.detail),
  );
}

import { SqliteError } from './SqliteConnection';

/** The driver's failure of `sql` as a SqliteError, its own error kept as `cause`. */
export function asSqliteError(error: unknown, sql: string): SqliteError {
  if (error instanceof SqliteError) return error;
  return new SqliteError(error instanceof Error ? error.message : String(error), sql, {
    cause: error,
  });
}

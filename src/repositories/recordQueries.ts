import type { QueryOptions, SqlRow } from '../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from './DatabaseWrapper';

export interface RecordQueries<T> {
  /** Every matching row as a record; empty when none matches. */
  all(options?: QueryOptions): Promise<T[]>;
  /** The first matching row as a record, or null. */
  first(options?: QueryOptions): Promise<T | null>;
}

/** Reads of `table` whose rows become records through `fromMap`; a row that does not convert fails the read. */
export function recordQueries<T>(table: string, fromMap: (row: SqlRow) => T): RecordQueries<T> {
  const all = async (options?: QueryOptions): Promise<T[]> => {
    const db = await DatabaseWrapper.connection();
    return (await db.query(table, options)).map((row) => fromMap(row));
  };
  return {
    all,
    first: async (options) => (await all({ ...options, limit: 1 }))[0] ?? null,
  };
}

import type { QueryOptions, SqlExecutor, SqlRow } from '../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from './DatabaseWrapper';

export interface RecordReads<T> {
  /** Every matching row as a record; empty when none matches. */
  all(options?: QueryOptions): Promise<T[]>;
  /** The first matching row as a record, or null. */
  first(options?: QueryOptions): Promise<T | null>;
}

export interface RecordQueries<T> extends RecordReads<T> {
  /** The same reads on `db`, e.g. inside a running transaction. */
  on(db: SqlExecutor): RecordReads<T>;
}

/** Reads of `table` whose rows become records through `fromMap`; a row that does not convert fails the read. */
export function recordQueries<T>(table: string, fromMap: (row: SqlRow) => T): RecordQueries<T> {
  const readsOn = (db: () => Promise<SqlExecutor>): RecordReads<T> => {
    const all = async (options?: QueryOptions): Promise<T[]> =>
      (await (await db()).query(table, options)).map((row) => fromMap(row));
    return {
      all,
      first: async (options) => (await all({ ...options, limit: 1 }))[0] ?? null,
    };
  };
  return {
    ...readsOn(() => DatabaseWrapper.connection()),
    on: (db) => readsOn(async () => db),
  };
}

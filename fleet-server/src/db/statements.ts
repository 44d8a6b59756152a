import type { Statement } from 'better-sqlite3';
import type { Db } from './openFleetDatabase';

const byDatabase = new WeakMap<Db, Map<string, Statement>>();

/**
 * The prepared statement of `sql` on `db`, compiled once per connection. The
 * texts are the fixed ones of this folder, so the cache stays small. A
 * statement's modes (raw, pluck) stick to it: a text is only ever run in one.
 */
export function statement(db: Db, sql: string): Statement {
  let statements = byDatabase.get(db);
  if (!statements) {
    statements = new Map();
    byDatabase.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

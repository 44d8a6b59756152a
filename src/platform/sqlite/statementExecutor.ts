import type { QueryOptions, SqlExecutor, SqlRow, SqlValue } from './SqliteConnection';
import {
  type BoundStatement,
  deleteStatement,
  insertOrReplaceStatement,
  selectStatement,
  updateStatement,
  type WriteResult,
} from './sqlStatements';

/**
 * The table operations every driver offers, built on its two primitives:
 * running a statement that returns rows and one that writes.
 */
export abstract class StatementExecutor implements SqlExecutor {
  protected abstract rows(statement: BoundStatement): Promise<SqlRow[]>;
  protected abstract write(statement: BoundStatement): Promise<WriteResult>;

  abstract execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  abstract rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;

  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.rows(selectStatement(table, options));
  }

  async insert(table: string, values: SqlRow): Promise<number> {
    return Number((await this.write(insertOrReplaceStatement(table, values))).lastInsertRowid);
  }

  async update(
    table: string,
    values: SqlRow,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return (await this.write(updateStatement(table, values, where, whereArgs))).changes;
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return (await this.write(deleteStatement(table, where, whereArgs))).changes;
  }

  /** One write per list; drivers that can hand a batch over in one go override it. */
  async runBatch(sql: string, argumentLists: readonly (readonly SqlValue[])[]): Promise<number> {
    let changes = 0;
    for (const args of argumentLists)
      changes += (await this.write({ sql, args: [...args] })).changes;
    return changes;
  }
}

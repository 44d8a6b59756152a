import { Supplement } from '../models/Supplement';
import type { SqlExecutor } from '../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from './DatabaseWrapper';
import { recordQueries } from './recordQueries';
import { insertRows, rowUnchanged } from './rowBatches';

const table = 'Supplements';
const supplements = recordQueries(table, (row) => Supplement.fromMap(row));

/** The supplement kinds table on one connection or inside one transaction. */
export class SupplementsTable {
  constructor(private readonly db: SqlExecutor) {}

  getSupplement(supplementId: number): Promise<Supplement | null> {
    return supplements.on(this.db).first({ where: 'SupplementId = ?', whereArgs: [supplementId] });
  }

  getAllSupplements(): Promise<Supplement[]> {
    return supplements.on(this.db).all();
  }

  async insertSupplement(supplement: Supplement): Promise<void> {
    await this.db.insert(table, supplement.toMap());
  }

  async deleteAllSupplements(): Promise<void> {
    await this.db.delete(table);
  }

  /**
   * Leaves exactly `list` in the table. A list equal to the stored kinds in
   * order (row numbers aside) is not written again, so their row numbers stay.
   */
  async replaceAllSupplements(list: readonly Supplement[]): Promise<void> {
    const rows = list.map((supplement) => supplement.toMap());
    const stored = await this.db.query(table, { orderBy: 'ID' });
    const same =
      stored.length === rows.length &&
      rows.every((row, i) => rowUnchanged(stored[i], row, ['Id', 'ID']));
    if (same) return;
    await this.db.delete(table);
    await insertRows(this.db, table, rows);
  }
}

const connected = async (): Promise<SupplementsTable> =>
  new SupplementsTable(await DatabaseWrapper.connection());

/** The supplement kinds downloaded from the server. */
export class SupplementsRepository {
  /** The same operations on `db`, e.g. the executor of a running transaction. */
  static on(db: SqlExecutor): SupplementsTable {
    return new SupplementsTable(db);
  }

  static async getSupplement(supplementId: number): Promise<Supplement | null> {
    return (await connected()).getSupplement(supplementId);
  }

  static async getAllSupplements(): Promise<Supplement[]> {
    return (await connected()).getAllSupplements();
  }

  /** A supplement without a row number (as read from the server) always adds a row. */
  static async insertSupplement(supplement: Supplement): Promise<void> {
    await (await connected()).insertSupplement(supplement);
  }

  static async deleteAllSupplements(): Promise<void> {
    await (await connected()).deleteAllSupplements();
  }

  /** Clears the table and stores `supplements` in one transaction: all or nothing. */
  static async replaceAllSupplements(list: readonly Supplement[]): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.transaction((tx) => new SupplementsTable(tx).replaceAllSupplements(list));
  }
}

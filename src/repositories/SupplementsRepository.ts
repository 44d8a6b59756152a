import { Supplement } from '../models/Supplement';
import { DatabaseWrapper } from './DatabaseWrapper';

const table = 'Supplements';

/** The supplement kinds downloaded from the server. */
export class SupplementsRepository {
  static async getSupplement(supplementId: number): Promise<Supplement | null> {
    const db = await DatabaseWrapper.connection();
    const rows = await db.query(table, {
      where: 'SupplementId = ?',
      whereArgs: [supplementId],
      limit: 1,
    });
    return rows[0] ? Supplement.fromMap(rows[0]) : null;
  }

  static async getAllSupplements(): Promise<Supplement[]> {
    const db = await DatabaseWrapper.connection();
    return (await db.query(table)).map((row) => Supplement.fromMap(row));
  }

  /** A supplement without a row number (as read from the server) always adds a row. */
  static async insertSupplement(supplement: Supplement): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.insert(table, supplement.toMap());
  }

  static async deleteAllSupplements(): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.delete(table);
  }

  /** Clears the table and stores `supplements` in one transaction: all or nothing. */
  static async replaceAllSupplements(supplements: readonly Supplement[]): Promise<void> {
    const rows = supplements.map((supplement) => supplement.toMap());
    const db = await DatabaseWrapper.connection();
    await db.transaction(async (tx) => {
      await tx.delete(table);
      for (const row of rows) await tx.insert(table, row);
    });
  }
}

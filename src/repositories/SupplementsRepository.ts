import { Supplement } from '../models/Supplement';
import { DatabaseWrapper } from './DatabaseWrapper';
import { recordQueries } from './recordQueries';

const table = 'Supplements';
const supplements = recordQueries(table, (row) => Supplement.fromMap(row));

/** The supplement kinds downloaded from the server. */
export class SupplementsRepository {
  static getSupplement(supplementId: number): Promise<Supplement | null> {
    return supplements.first({ where: 'SupplementId = ?', whereArgs: [supplementId] });
  }

  static getAllSupplements(): Promise<Supplement[]> {
    return supplements.all();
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

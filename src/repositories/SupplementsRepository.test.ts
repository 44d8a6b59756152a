import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Supplement } from '../models/Supplement';
import { SqliteError } from '../platform/sqlite/SqliteConnection';
import { fakeSupplement, fakeSupplementJson } from '../models/testing/fakeSupplements';
import { SupplementsRepository } from './SupplementsRepository';
import { useTempDatabase, type TempDatabase } from './testing/tempDatabase';

const summary = (supplements: Supplement[]) => supplements.map((s) => [s.Id, s.SupplementId]);

describe('SupplementsRepository', () => {
  let db: TempDatabase;
  beforeEach(async () => {
    db = await useTempDatabase();
  });
  afterEach(async () => {
    await db.dispose();
  });

  it('adds a new row for every supplement read from the server', async () => {
    const downloaded = Supplement.fromJson(fakeSupplementJson());
    await SupplementsRepository.insertSupplement(downloaded);
    await SupplementsRepository.insertSupplement(downloaded);
    expect(summary(await SupplementsRepository.getAllSupplements())).toEqual([
      [1, 7],
      [2, 7],
    ]);
  });

  it('replaces the row with the same row number and reads every field back', async () => {
    await SupplementsRepository.insertSupplement(fakeSupplement());
    const changed = fakeSupplement({ Id: 1, StpLText: 'Sunday', StpValue: null });
    await SupplementsRepository.insertSupplement(changed);
    expect(await SupplementsRepository.getAllSupplements()).toEqual([changed]);
  });

  it('finds a kind by its server id, or nothing', async () => {
    await SupplementsRepository.insertSupplement(fakeSupplement({ SupplementId: 3 }));
    await SupplementsRepository.insertSupplement(fakeSupplement({ SupplementId: 8 }));
    expect((await SupplementsRepository.getSupplement(8))?.Id).toBe(2);
    expect(await SupplementsRepository.getSupplement(9)).toBeNull();
  });

  it('deletes every row', async () => {
    await SupplementsRepository.insertSupplement(fakeSupplement());
    await SupplementsRepository.deleteAllSupplements();
    expect(await SupplementsRepository.getAllSupplements()).toEqual([]);
  });

  describe('replaceAllSupplements', () => {
    it('leaves exactly the new kinds', async () => {
      await SupplementsRepository.insertSupplement(fakeSupplement({ SupplementId: 1 }));
      await SupplementsRepository.replaceAllSupplements([
        fakeSupplement({ SupplementId: 2 }),
        fakeSupplement({ SupplementId: 3 }),
      ]);
      const stored = await SupplementsRepository.getAllSupplements();
      expect(stored.map((s) => s.SupplementId)).toEqual([2, 3]);
    });

    it('keeps the old kinds when a row cannot be written', async () => {
      await SupplementsRepository.insertSupplement(fakeSupplement({ SupplementId: 1 }));
      // A fractional row number is refused by the table.
      const replacing = SupplementsRepository.replaceAllSupplements([
        fakeSupplement({ SupplementId: 2 }),
        fakeSupplement({ Id: 1.5, SupplementId: 3 }),
      ]);
      await expect(replacing).rejects.toBeInstanceOf(SqliteError);
      expect(summary(await SupplementsRepository.getAllSupplements())).toEqual([[1, 1]]);
    });
  });
});

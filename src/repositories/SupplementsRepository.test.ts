/*
 * Checks the repository of supplement kinds against a temporary database per test. The tests hinge
 * on the difference between `Id`, the row number given by the store, and `SupplementId`, the
 * number the server uses: inserts replace by the first, lookups go by the second. The last group
 * covers replacing the whole list, both when it succeeds and when one record cannot be written.
 */
import { describe, expect, it } from 'vitest';
import { RecordConversionError } from '../models/RecordConversionError';
import { Supplement } from '../models/Supplement';
import { SqliteError } from '../platform/sqlite/SqliteConnection';
import { fakeSupplement, fakeSupplementJson } from '../models/testing/fakeSupplements';
import { SupplementsRepository } from './SupplementsRepository';
import { useTempDatabaseForEachTest } from './testing/tempDatabaseForEachTest';

/**
 * Pairs of row number and server id, enough to tell a replaced row from an added one.
 */
const summary = (supplements: Supplement[]) => supplements.map((s) => [s.Id, s.SupplementId]);

describe('SupplementsRepository', () => {
  useTempDatabaseForEachTest();

  it('adds a new row for every supplement read from the server', async () => {
    const downloaded = Supplement.fromJson(fakeSupplementJson());
    await SupplementsRepository.insertSupplement(downloaded);
    // Inserting the same object again must add row 2. If the insert wrote the new row number back
    // into the record, this call would replace row 1 instead.
    await SupplementsRepository.insertSupplement(downloaded);
    expect(summary(await SupplementsRepository.getAllSupplements())).toEqual([
      [1, 7],
      [2, 7],
    ]);
  });

  it('replaces the row with the same row number and reads every field back', async () => {
    await SupplementsRepository.insertSupplement(fakeSupplement());
    // The first row of the empty table got number 1, so `Id: 1` addresses it. The null value shows
    // that replacing also clears a field.
    const changed = fakeSupplement({ Id: 1, StpLText: 'Sunday', StpValue: null });
    await SupplementsRepository.insertSupplement(changed);
    expect(await SupplementsRepository.getAllSupplements()).toEqual([changed]);
  });

  it('finds a kind by its server id, or nothing', async () => {
    await SupplementsRepository.insertSupplement(fakeSupplement({ SupplementId: 3 }));
    await SupplementsRepository.insertSupplement(fakeSupplement({ SupplementId: 8 }));
    // Kind 8 was inserted second, hence row number 2. The lookup does not go by row number.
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
      // Row numbers are left out here; the server ids must come back in list order, without the
      // old kind 1.
      expect(stored.map((s) => s.SupplementId)).toEqual([2, 3]);
    });

    // The two records fail at different stages. Converting the list to rows comes before the
    // delete, whereas a value the driver refuses fails after it, so there the old kind returns
    // only through the rollback.
    it.each<[string, Supplement, new (...args: never[]) => Error]>([
      ['has a fractional row number', fakeSupplement({ Id: 1.5 }), RecordConversionError],
      // A value the driver cannot bind fails the insert midway.
      [
        'has a text the driver cannot bind',
        Object.assign(fakeSupplement(), { StpShort: { text: 'x' } }),
        SqliteError,
      ],
    ])('keeps the old kinds when a new one %s', async (_case, unwritable, error) => {
      await SupplementsRepository.insertSupplement(fakeSupplement({ SupplementId: 1 }));
      const replacing = SupplementsRepository.replaceAllSupplements([
        fakeSupplement({ SupplementId: 2 }),
        unwritable,
      ]);
      await expect(replacing).rejects.toBeInstanceOf(error);
      expect(summary(await SupplementsRepository.getAllSupplements())).toEqual([[1, 1]]);
    });
  });
});

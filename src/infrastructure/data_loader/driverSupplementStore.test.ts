/*
 * Checks that storing driver supplements page by page leaves the same rows, row numbers included,
 * as storing the list whole. Each listed case seeds the store, stores the entries whole and keeps
 * the contents as the expected result, then seeds again for each page size and compares. The
 * returned mark and the number of notes are checked on the way. The last test breaks the reading
 * off after one good page and expects an untouched store and no note.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponseFormatError } from '../../api/errors';
import type { DriverSupplement } from '../../models/DriverSupplement';
import { fakeDriverSupplement, fakeSupplement } from '../../models/testing/fakeSupplements';
import type { SqlRow } from '../../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { DriverSupplementsRepository } from '../../repositories/DriverSupplementsRepository';
import { SupplementsRepository } from '../../repositories/SupplementsRepository';
import { useTempDatabaseForEachTest } from '../../repositories/testing/tempDatabaseForEachTest';
import {
  storeAndMarkDriverSupplementPages,
  storeAndMarkDriverSupplements,
} from './driverSupplementStore';

/**
 * The defaults match the seed: driver D1 and kind 7, the one kind `seed` stores, so `entry(1n)`
 * equals a stored entry.
 */
const entry = (id: bigint, value = '01:30', driverId = 'D1', kind = 7) =>
  fakeDriverSupplement({ ID: id, Value: value, DriverId: driverId, SupplementId: kind });

/**
 * Embeds a kind whose id agrees with the entry's own `SupplementId`; kind 7 is stored already,
 * kind 9 is not.
 */
const withKind = (id: bigint, kind: number) =>
  Object.assign(entry(id, '00:45', 'D2', kind), {
    supplement: fakeSupplement({ SupplementId: kind, StpShort: `K${kind}` }),
  });

/** What the store holds before each load: three entries and one kind. */
async function seed(): Promise<void> {
  const db = await DatabaseWrapper.connection();
  await db.execute('DELETE FROM DriverSupplements');
  await db.execute('DELETE FROM Supplements');
  // The kinds' ids count on from the last one otherwise.
  await db.execute("DELETE FROM sqlite_sequence WHERE name = 'Supplements'");
  await SupplementsRepository.insertSupplement(fakeSupplement({ SupplementId: 7 }));
  for (const stored of [entry(1n), entry(2n, '02:00', 'D2'), entry(3n)]) {
    await DriverSupplementsRepository.insertDriverSupplement(stored);
  }
}

/**
 * `rowid` is selected as well, so a difference in the order of writing shows even where the
 * columns agree.
 */
async function contents(): Promise<Record<string, SqlRow[]>> {
  const db = await DatabaseWrapper.connection();
  const rows = (table: string) => db.rawQuery(`SELECT rowid, * FROM ${table} ORDER BY rowid`);
  return { entries: await rows('DriverSupplements'), kinds: await rows('Supplements') };
}

/** Pages of `size` entries, read anew each time, as a held answer is. */
function pagesOf(entries: readonly DriverSupplement[], size: number) {
  // The store reads the pages twice, once to check them and once to write, so `readPages` has to
  // start from the first entry on each call.
  return {
    readPages: async (onPage: (page: DriverSupplement[]) => Promise<void>) => {
      for (let i = 0; i < entries.length; i += size) await onPage(entries.slice(i, i + size));
    },
    readNote: () => {
      throw new Error('not used by this store');
    },
  };
}

/**
 * Ids run from 0 to 44 and then 0 to 14 come again, 45 entries later: on another page for sizes 1,
 * 2 and 7, on the same one for 1000.
 */
const many = Array.from({ length: 60 }, (_, i) => entry(BigInt(i % 45), `0${i % 9}:00`));

describe('storing the driver supplements page by page', () => {
  useTempDatabaseForEachTest();

  it.each<[string, DriverSupplement[]]>([
    ['one unchanged, one changed, one gone, one new', [entry(1n), entry(3n, '03:00'), entry(4n)]],
    ['an id twice, the last one staying', [entry(5n), entry(1n), entry(5n, '05:00', 'D2')]],
    ['a stored id again after a new one', [entry(4n), entry(2n, '02:00', 'D2'), entry(2n)]],
    ['embedded kinds, one stored, one twice', [withKind(8n, 7), withKind(9n, 9), withKind(10n, 9)]],
    ['an id beyond 64 bits', [entry(2n ** 64n + 5n), entry(1n)]],
    ['nothing', []],
    ['many entries with ids again', many],
  ])('stores what a whole read stores: %s', async (_case, entries) => {
    await seed();
    await storeAndMarkDriverSupplements(entries);
    const whole = await contents();
    for (const size of [1, 2, 7, 1000]) {
      // The whole store has just filled these tables, so without a new seed the pages would be
      // merged into their own expected result.
      await seed();
      let notes = 0;
      const mark = await storeAndMarkDriverSupplementPages(pagesOf(entries, size), async () => {
        notes++;
      });
      // `size` stands on both sides only so that a failure tells which page size broke.
      expect({ size, ...(await contents()) }).toEqual({ size, ...whole });
      expect(notes).toBe(1);
      // The mark must still be current after the commit, otherwise it would not describe what this
      // load wrote.
      expect(mark).toEqual(await DriverSupplementsRepository.writeMarkWithKinds());
    }
  });

  it('stores and notes nothing when a later page does not read', async () => {
    await seed();
    const before = await contents();
    let notes = 0;
    const failing = {
      ...pagesOf([entry(4n)], 1),
      readPages: async (onPage: (page: DriverSupplement[]) => Promise<void>) => {
        // The good page comes first, so a store that wrote while it was still checking would leave
        // entry 4 behind.
        await onPage([entry(4n)]);
        throw new ApiResponseFormatError('getAllDriverSupplements', 'element 1: no Id');
      },
    };
    const storing = storeAndMarkDriverSupplementPages(failing, async () => {
      notes++;
    });
    await expect(storing).rejects.toBeInstanceOf(ApiResponseFormatError);
    expect(await contents()).toEqual(before);
    expect(notes).toBe(0);
  });
});

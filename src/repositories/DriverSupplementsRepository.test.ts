/*
 * Runs the driver supplement repository against a temporary database for each test. The first
 * group follows ids and times into the store and back, the second checks which entries a local day
 * selects, and the third checks deleting and replacing. Replacing one driver's entries is measured
 * against a plain delete and insert of the same entries, done in a transaction that is then rolled
 * back. Days and hours are mostly built from local time parts, so the expectations do not depend
 * on the zone the tests run in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DriverSupplement } from '../models/DriverSupplement';
import { parseServerJson, stringifyServerJson } from '../models/serverJson';
import {
  fakeDriverSupplement,
  fakeDriverSupplementJson,
  fakeSupplement,
} from '../models/testing/fakeSupplements';
import { type SqlExecutor, SqliteError } from '../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from './DatabaseWrapper';
import { DriverSupplementsRepository } from './DriverSupplementsRepository';
import { SupplementsRepository } from './SupplementsRepository';
import { useTempDatabaseForEachTest } from './testing/tempDatabaseForEachTest';

/**
 * One after another, so that a later entry with an id already stored meets the earlier row.
 */
async function store(...entries: DriverSupplement[]): Promise<void> {
  for (const entry of entries) await DriverSupplementsRepository.insertDriverSupplement(entry);
}

/**
 * Reads past the repository's filter by driver and day, so a test sees what is left of everyone's
 * rows. Row number order makes the expected lists follow the order of adding.
 */
async function storedIds(): Promise<bigint[]> {
  const db = await DatabaseWrapper.connection();
  const rows = await db.query('DriverSupplements', { orderBy: 'rowid' });
  return rows.map((row) => DriverSupplement.fromMap(row).ID);
}

/**
 * Months count from zero, so this is noon on 10 May 2024. The read takes the bounds of the
 * calendar day, so the hour given here does not matter.
 */
const day = new Date(2024, 4, 10, 12, 0);
const onDay = (id: bigint, hours: number, minutes = 0, seconds = 0, driverId = 'D1') =>
  fakeDriverSupplement({
    ID: id,
    DriverId: driverId,
    DateCreation: new Date(2024, 4, 10, hours, minutes, seconds),
  });

describe('DriverSupplementsRepository', () => {
  useTempDatabaseForEachTest();

  describe('writing', () => {
    // These are 2^53 + 1, which a JavaScript number would round, 2^64 + 5, which no 64-bit integer
    // holds, and the smallest signed 64-bit value.
    it.each(['9007199254740993', '18446744073709551621', '-9223372036854775808'])(
      'keeps the server id %s exact from the JSON text to the store and back',
      async (id) => {
        // The digits are put into the finished text because a number in the object would be
        // rounded before it was written out.
        const text = stringifyServerJson(fakeDriverSupplementJson()).replace(
          '"Id":1001',
          `"Id":${id}`,
        );
        await store(DriverSupplement.fromJson(parseServerJson(text)));
        const [read] = await DriverSupplementsRepository.getAllDriverSupplements('D1', day);
        expect(read?.ID).toBe(BigInt(id));
      },
    );

    // One id fits a 64-bit integer and one does not; both must meet their stored row again. Entry
    // 7 shows that its neighbour is left alone.
    it.each([1001n, 2n ** 64n + 5n])('replaces the entry with the same id %s', async (id) => {
      await store(fakeDriverSupplement({ ID: id }), fakeDriverSupplement({ ID: 7n }));
      await store(fakeDriverSupplement({ ID: id, Value: '02:00' }));
      const entries = await DriverSupplementsRepository.getAllDriverSupplements('D1', day);
      // The default sort compares the pairs as text. Both sides go through it, so it does not
      // matter which row comes first.
      expect(entries.map((e) => [e.ID, e.Value]).sort()).toEqual(
        [
          [id, '02:00'],
          [7n, '01:30'],
        ].sort(),
      );
    });

    it('stores the time as UTC text and reads it back as the same instant', async () => {
      // Fixed in UTC, so the expected text is the same in whatever zone the test runs.
      const instant = new Date(Date.UTC(2024, 4, 10, 6, 15, 42));
      await store(fakeDriverSupplement({ DateCreation: instant }));
      const connection = await DatabaseWrapper.connection();
      const [row] = await connection.rawQuery('SELECT DateCreation FROM DriverSupplements');
      expect(row?.DateCreation).toBe('2024-05-10 06:15:42');
      const [read] = await DriverSupplementsRepository.getAllDriverSupplements('D1', instant);
      expect(read?.DateCreation).toEqual(instant);
    });
  });

  describe('getAllDriverSupplements', () => {
    it('selects the driver entries of the local calendar day', async () => {
      // The day includes its first midnight and excludes the next: 00:00:00 and 23:59:59 of the
      // 10th are in, 00:00:00 of the 11th is out. Entry 5 has a fitting time but another driver.
      await store(
        onDay(1n, 0),
        onDay(2n, 23, 59, 59),
        fakeDriverSupplement({ ID: 3n, DateCreation: new Date(2024, 4, 11, 0, 0, 0) }),
        fakeDriverSupplement({ ID: 4n, DateCreation: new Date(2024, 4, 9, 23, 59, 59) }),
        onDay(5n, 12, 0, 0, 'D2'),
      );
      const entries = await DriverSupplementsRepository.getAllDriverSupplements('D1', day);
      expect(entries.map((e) => e.ID).sort()).toEqual([1n, 2n]);
    });

    // At two hours ahead, 01:30 on the 10th is stored as 23:30 of the 9th, while 08:15 is stored
    // as 06:15 of the 10th.
    it('selects entries of late evening and early morning alike, whatever the zone', async () => {
      // Two hours ahead of UTC these fall on different UTC dates.
      await store(onDay(1n, 1, 30), onDay(2n, 8, 15), onDay(3n, 22, 45));
      const entries = await DriverSupplementsRepository.getAllDriverSupplements('D1', day);
      expect(entries).toHaveLength(3);
    });

    it('covers the whole local day on which the clock goes back (25 hours in Europe)', async () => {
      // Where the clock goes back on this day, an end reckoned as the start plus 24 hours would
      // fall at 23:00 local time and lose this entry.
      const lastHour = new Date(2024, 9, 27, 23, 30);
      await store(fakeDriverSupplement({ ID: 1n, DateCreation: lastHour }));
      const entries = await DriverSupplementsRepository.getAllDriverSupplements('D1', lastHour);
      expect(entries).toHaveLength(1);
    });

    it('attaches the stored kind, and nothing when the kind is unknown', async () => {
      await SupplementsRepository.insertSupplement(fakeSupplement({ SupplementId: 7 }));
      await store(
        fakeDriverSupplement({ ID: 1n, SupplementId: 7 }),
        fakeDriverSupplement({ ID: 2n, SupplementId: 8 }),
      );
      // An entry of an unknown kind must still come back, just without a kind; here kind 7 is
      // stored and kind 8 is not.
      const entries = await DriverSupplementsRepository.getAllDriverSupplements('D1', day);
      const kinds = new Map(entries.map((e) => [e.ID, e.supplement?.StpShort ?? null]));
      expect(kinds).toEqual(
        new Map([
          [1n, 'NZ'],
          [2n, null],
        ]),
      );
    });
  });

  describe('deleting and replacing', () => {
    // Entries 1 and 3 belong to D1 and entry 2 to D2; the expected ids below build on this.
    beforeEach(async () => {
      await store(onDay(1n, 8), onDay(2n, 9, 0, 0, 'D2'), onDay(3n, 10));
    });

    it('deletes the entries of one driver or of all', async () => {
      await DriverSupplementsRepository.deleteDriverSupplementsOfDriver('D1');
      expect(await storedIds()).toEqual([2n]);
      await DriverSupplementsRepository.deleteAllDriverSupplements();
      expect(await storedIds()).toEqual([]);
    });

    // With no driver named, the new entry replaces the whole table. With D1, his rows 1 and 3 go
    // and D2's row 2 stays.
    it.each<[string | null, bigint[]]>([
      [null, [4n]],
      ['', [4n]],
      ['D1', [2n, 4n]],
    ])('replaces the entries of driver %j', async (driverId, expected) => {
      await DriverSupplementsRepository.replaceDriverSupplements([onDay(4n, 11)], driverId);
      expect(await storedIds()).toEqual(expected);
    });

    // Giving id 2 to D1 takes the row away from D2, and of the two entries with id 6 the one of
    // 09:00 stays, being the last. In the first case row 1 equals its stored form and row 3 goes.
    it.each<[string, DriverSupplement[]]>([
      ['one unchanged, one gone', [onDay(1n, 8)]],
      ['one changed', [onDay(3n, 10, 30)]],
      ["one taking another driver's id", [onDay(2n, 12)]],
      [
        'an id beyond 64 bits, and an id twice',
        [onDay(2n ** 64n + 5n, 7), onDay(6n, 7), onDay(6n, 9)],
      ],
      ["another driver's entry as stored", [onDay(2n, 9, 0, 0, 'D2'), onDay(4n, 11)]],
      ['none', []],
    ])(
      "replacing one driver's entries (%s) leaves what deleting his and storing the new ones would",
      async (_case, entries) => {
        const db = await DatabaseWrapper.connection();
        // Sorted by id because the two ways may leave different row orders: a replacement keeps
        // unchanged rows where they are, while deleting and inserting adds them anew.
        const contents = async (on: SqlExecutor) =>
          (await on.rawQuery('SELECT * FROM DriverSupplements'))
            .map((row) => DriverSupplement.fromMap(row))
            .sort((a, b) => (a.ID < b.ID ? -1 : 1));
        let expected: DriverSupplement[] = [];
        const literally = db.transaction(async (tx) => {
          await tx.delete('DriverSupplements', 'DriverId = ?', ['D1']);
          for (const entry of entries) await tx.insert('DriverSupplements', entry.toMap());
          expected = await contents(tx);
          // Throwing undoes the delete and the inserts, so the real replacement below starts from
          // the same three rows.
          throw new Error('rolled back');
        });
        // Has to settle before the replacement starts. Matching the message also shows that the
        // plain way got to its end and did not fail at an insert.
        await expect(literally).rejects.toThrow('rolled back');
        await DriverSupplementsRepository.replaceDriverSupplements(entries, 'D1');
        expect(await contents(db)).toEqual(expected);
      },
    );

    it('keeps every stored entry when a new one cannot be written', async () => {
      const unwritable = onDay(5n, 12);
      // A value the driver cannot bind fails the insert midway.
      Object.assign(unwritable, { Value: { text: 'x' } });
      const replacing = DriverSupplementsRepository.replaceDriverSupplements([
        onDay(4n, 11),
        unwritable,
      ]);
      // By the time the insert fails, the three stored rows have already been deleted inside the
      // transaction, so only its rollback can bring them back.
      await expect(replacing).rejects.toBeInstanceOf(SqliteError);
      expect(await storedIds()).toEqual([1n, 2n, 3n]);
    });
  });
});

/*
 * Loads the same server answers twice into one database and expects the second load to leave the
 * stored rows as the first left them, for a personal device and for a terminal. `loadTwice`
 * carries each check: it replaces the shared `bed`, seeds driver D1 and the local bookings, then
 * loads and takes a snapshot with `storeContents`, twice over. `serverOf` turns an `Answers` value
 * into the API that the loader calls. Hand-picked cases come first, then generated answers run
 * through the same path.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { Actuator } from '../../models/Actuator';
import { Booking } from '../../models/Booking';
import { DriverSupplement } from '../../models/DriverSupplement';
import { fakeDriverSupplement, fakeSupplement } from '../../models/testing/fakeSupplements';
import { fakeActuator, fakeTerminalConfiguration } from '../../models/testing/fakeTerminalRecords';
import { fakeUser } from '../../models/testing/fakeUser';
import { Supplement } from '../../models/Supplement';
import { TerminalConfiguration } from '../../models/TerminalConfiguration';
import { User } from '../../models/User';
import type { SqlRow } from '../../platform/sqlite/SqliteConnection';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { UserRepository } from '../../repositories/UserRepository';
import type { DataLoaderApi } from './DataLoaderApi';
import { testNow, useLoaderTestBed, type LoaderTestBed } from './testing/loaderTestBed';

/**
 * Held outside the tests because `loadTwice` replaces it many times within one generated test,
 * while `afterEach` disposes only the last one.
 */
let bed: LoaderTestBed | undefined;
afterEach(async () => {
  await bed?.dispose();
  // Cleared so that the next `loadTwice` does not dispose the same bed a second time.
  bed = undefined;
});

/** What the server answers; each call hands out fresh records, as a real answer would. */
interface Answers {
  readonly users: readonly User[];
  readonly bookings: readonly Booking[];
  readonly kinds: readonly Supplement[];
  readonly entries: readonly DriverSupplement[];
  readonly badges: readonly Actuator[];
  readonly configurations: readonly TerminalConfiguration[];
}

/**
 * The spread copies one level only: badge bytes, dates and a nested `supplement` reach the
 * constructor as the same objects on every call.
 */
const fresh = <T extends object>(records: readonly T[], make: (fields: T) => T) =>
  records.map((record) => make({ ...record }));

function serverOf(answers: Answers): Partial<DataLoaderApi> {
  const users = () => fresh(answers.users, (u) => new User(u));
  return {
    // The fallback gives a personal load of D1 a user even when `users` is empty, as in `none`.
    // With duplicate badges the first match wins.
    getUser: async (id) => users().find((u) => u.BadgeUID === id) ?? fakeUser({ BadgeUID: id }),
    getAllUsers: async () => users(),
    // The driver asked for is ignored, so a test of personal mode has to pass in bookings that
    // belong to D1.
    getBookingsFromUser: async () => fresh(answers.bookings, (b) => new Booking(b)),
    getAllBookings: async () => fresh(answers.bookings, (b) => new Booking(b)),
    getSupplements: async () => fresh(answers.kinds, (k) => new Supplement(k)),
    getDriverSupplementsFromUser: async () =>
      fresh(answers.entries, (e) => new DriverSupplement(e)),
    getAllDriverSupplements: async () => fresh(answers.entries, (e) => new DriverSupplement(e)),
    getAllActuators: async () => fresh(answers.badges, (a) => new Actuator(a)),
    getAllTerminalConfigurations: async () =>
      fresh(answers.configurations, (c) => new TerminalConfiguration(c)),
  };
}

/**
 * The pools are kept small so that generated records often share a driver, a badge or a time,
 * which is where matching a record to its stored row gets hard.
 */
const driverIds = [null, 'D1', 'D2'] as const;
/**
 * Null and an empty array are separate values here, so both forms of a missing badge get stored
 * and matched.
 */
const badgeBytes = [null, new Uint8Array(), new Uint8Array([1]), new Uint8Array([2, 3])];
/**
 * Days alternate while minutes climb: index 0 is 4 March 07:30, index 1 is 5 March 07:31 and index
 * 5 is 5 March 07:35, all in local time.
 */
const minutes = Array.from({ length: 6 }, (_, i) => new Date(2024, 2, 4 + (i % 2), 7, 30 + i));

const user = fc
  .record({ BadgeUID: fc.constantFrom(...driverIds), Saldo: fc.integer({ min: -600, max: 600 }) })
  .map((fields) => fakeUser(fields));
/**
 * `ServerId` ranges up to 2^70, past the 2^63 - 1 that an SQLite integer can hold. Local bookings
 * come from this generator too, so they also start out marked as synchronised.
 */
const booking = fc
  .record({
    UserBadgeUID: fc.constantFrom(...driverIds),
    IxIdentification: fc.constantFrom(...badgeBytes),
    BookTime: fc.constantFrom(...minutes),
    BookingType: fc.constantFrom(1, 2),
    ServerId: fc.bigInt({ min: 1n, max: 2n ** 70n }),
  })
  .map(
    (fields) =>
      new Booking({
        ...fields,
        Id: -1,
        FromServer: true,
        IsSynchronized: true,
        Lat: null,
        Long: null,
        Accuracy: null,
      }),
  );
const kind = fc
  .record({ SupplementId: fc.integer({ min: 1, max: 4 }), StpShort: fc.constantFrom('NZ', 'SZ') })
  .map((fields) => fakeSupplement(fields));
/**
 * The nested kind is drawn independently of `SupplementId`, so an entry can name kind 2 while
 * carrying kind 4, or carry none.
 */
const entry = fc
  .record({
    ID: fc.bigInt({ min: 1n, max: 50n }),
    SupplementId: fc.integer({ min: 1, max: 4 }),
    DriverId: fc.constantFrom('D1', 'D2'),
    supplement: fc.option(kind, { nil: null }),
  })
  .map((fields) => fakeDriverSupplement(fields));
/**
 * `slice(1)` drops the null, so a badge has bytes, though possibly zero of them.
 */
const badge = fc
  .record({
    IxIdentification: fc.constantFrom(...badgeBytes.slice(1)),
    DriverId: fc.constantFrom(...driverIds),
  })
  .map((fields) => fakeActuator(fields));
const configuration = fc.integer({ min: 1, max: 3 }).map((Id) => fakeTerminalConfiguration({ Id }));

const answers: fc.Arbitrary<Answers> = fc.record({
  users: fc.array(user, { maxLength: 4 }),
  bookings: fc.array(booking, { maxLength: 8 }),
  kinds: fc.array(kind, { maxLength: 3 }),
  entries: fc.array(entry, { maxLength: 4 }),
  badges: fc.array(badge, { maxLength: 3 }),
  configurations: fc.array(configuration, { maxLength: 2 }),
});

/**
 * Every table's rows in row order. When a row was written last is no part of
 * what is stored, nor is a supplement kind's row number, which nothing refers
 * to (entries name the server's `SupplementId`): kinds are compared by content.
 */
async function storeContents(): Promise<Record<string, SqlRow[]>> {
  // Table names are read from the schema, so a newly added table is compared without a change
  // here.
  const db = await DatabaseWrapper.connection();
  const tables = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const contents: Record<string, SqlRow[]> = {};
  for (const { name } of tables) {
    const rows = await db.rawQuery(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
    // Other row numbers stay in. A row that is deleted and stored again under a new number
    // therefore counts as a difference, even with equal content.
    contents[String(name)] = rows.map(({ LastUpdated: _written, ...rest }) => rest);
  }
  // Sorting makes the order of kinds irrelevant but keeps duplicates, so a kind added again by the
  // second load still shows.
  contents.Supplements = (contents.Supplements ?? [])
    .map(({ ID: _rowNumber, ...kind }) => kind)
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
  return contents;
}

type Mode = 'personal' | 'terminal';

async function loadTwice(mode: Mode, server: Answers, local: readonly Booking[]) {
  await bed?.dispose();
  bed = await useLoaderTestBed({ api: serverOf(server) });
  await UserRepository.insertUser(fakeUser({ BadgeUID: 'D1' }));
  // A copy is inserted because fast-check may run the same generated booking again while shrinking
  // a failure.
  for (const booking of local) await BookingsRepository.insertBooking(new Booking({ ...booking }));
  const load = () =>
    mode === 'personal' ? bed?.loader.loadData('D1') : bed?.loader.loadMultidriverData();
  await load();
  // Has to be read before the second load, which writes to the same database.
  const afterFirst = await storeContents();
  await load();
  return { afterFirst, afterSecond: await storeContents() };
}

const none: Answers = {
  users: [],
  bookings: [],
  kinds: [],
  entries: [],
  badges: [],
  configurations: [],
};
const modes: Mode[] = ['personal', 'terminal'];

describe('a second load of the same answers', () => {
  // With driver and badge both null, an SQL `=` on those columns matches no row, so they cannot
  // identify the stored booking on the second load.
  const ofNobody = new Booking({
    Id: -1,
    ServerId: 9n,
    UserBadgeUID: null,
    FromServer: true,
    IsSynchronized: true,
    BookTime: new Date(2024, 2, 5, 7, 30),
    BookingType: 1,
    Lat: null,
    Long: null,
    Accuracy: null,
    IxIdentification: null,
  });
  // The entry names kind 5 but carries kind 7.
  const disagreeing = fakeDriverSupplement({
    SupplementId: 5,
    supplement: fakeSupplement({ SupplementId: 7 }),
  });

  it.each<[string, Mode, Answers]>([
    ['a driver without "Id"', 'terminal', { ...none, users: [fakeUser({ BadgeUID: null })] }],
    ['a booking of no driver and no badge bytes', 'terminal', { ...none, bookings: [ofNobody] }],
    [
      'an entry whose kind disagrees with its SupplementId',
      'terminal',
      { ...none, entries: [disagreeing] },
    ],
    [
      'an entry whose kind disagrees with its SupplementId',
      'personal',
      { ...none, entries: [disagreeing] },
    ],
  ])('adds no rows for %s (%s)', async (_case, mode, server) => {
    const { afterFirst, afterSecond } = await loadTwice(mode, server, []);
    expect(afterSecond).toEqual(afterFirst);
  });

  // The clean-up of every load would delete it again, so each load stored it anew.
  it.each(modes)(
    'stores no booking older than the clean-up keeps, nor one as far ahead (%s)',
    async (mode) => {
      const daysFromNow = (days: number) => new Date(testNow.getTime() + days * 86_400_000);
      // The nearest dropped bookings lie 31 days away and the kept ones 30.9, which pins the limit
      // between the two on either side of `testNow`.
      const beyond = [daysFromNow(-40), daysFromNow(-31), daysFromNow(31), daysFromNow(400)];
      const kept = [daysFromNow(-30.9), daysFromNow(30.9)];
      // Ids follow the list order: the four in `beyond` get 1 to 4, the two in `kept` get 5 and 6.
      const bookings = [...beyond, ...kept].map(
        (BookTime, i) =>
          new Booking({ ...ofNobody, UserBadgeUID: 'D1', ServerId: BigInt(i + 1), BookTime }),
      );
      const { afterFirst, afterSecond } = await loadTwice(mode, { ...none, bookings }, []);
      expect(afterSecond).toEqual(afterFirst);
      // Equal snapshots alone would also pass if all six bookings were stored both times.
      expect(afterFirst.Bookings?.map((row) => row.ServerId)).toEqual([5, 6]);
    },
  );

  it.each(modes)('leaves the store as the first left it (%s)', async (mode) => {
    // The fixed seed repeats the same 40 answers on every run, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(answers, fc.array(booking, { maxLength: 3 }), async (answer, local) => {
        // A personal device's download lists its own driver's bookings only.
        const server =
          mode === 'personal'
            ? {
                ...answer,
                bookings: answer.bookings.map((b) => new Booking({ ...b, UserBadgeUID: 'D1' })),
              }
            : answer;
        const { afterFirst, afterSecond } = await loadTwice(mode, server, local);
        expect(afterSecond).toEqual(afterFirst);
      }),
      { seed: 1_600_002, numRuns: 40 },
    );
  });
});

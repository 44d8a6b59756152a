/*
 * Checks the merge of server bookings in two ways, each on a temporary database. The first group
 * runs the loader's personal and terminal loads, or the merge itself, and looks at the bookings
 * left in the store. The second draws seeded random scenarios and requires the planned merge to
 * leave the same rows as a plain reference that queries and writes booking by booking. Each test
 * disposes its database afterwards, so no rows carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Booking } from '../../models/Booking';
import { fakeBooking } from '../../models/testing/fakeBooking';
import type { SqlRow } from '../../platform/sqlite/SqliteConnection';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { useTempDatabase, type TempDatabase } from '../../repositories/testing/tempDatabase';
import { mergeServerBookings } from './bookingStore';
import { useLoaderTestBed, type LoaderTestBed } from './testing/loaderTestBed';

/**
 * Months count from zero, so at(5, 7, 30) is 5 March 2024, 07:30 local time.
 */
const at = (day: number, hour: number, minute: number) => new Date(2024, 2, day, hour, minute);

/**
 * The given fields are spread last, so a test can override any default, such as IsSynchronized.
 */
function serverBooking(fields: Partial<Booking> = {}): Booking {
  return fakeBooking({ FromServer: true, IsSynchronized: true, ServerId: 500n, ...fields });
}

/**
 * Ordered by Id, so a comparison of two results covers row numbers and insertion order as well as
 * contents.
 */
async function storedRows(): Promise<SqlRow[]> {
  const db = await DatabaseWrapper.connection();
  return db.rawQuery('SELECT * FROM Bookings ORDER BY Id');
}

describe('merge of server bookings', () => {
  let bed: LoaderTestBed | undefined;
  afterEach(async () => {
    await bed?.dispose();
    bed = undefined;
  });

  async function loaderWithServer(serverBookings: Booking[]) {
    bed = await useLoaderTestBed({
      api: {
        // Each call hands out new objects, so a second load in the same test does not see changes
        // made to those of the first.
        getBookingsFromUser: async () => serverBookings.map((b) => new Booking({ ...b })),
        getAllBookings: async () => serverBookings.map((b) => new Booking({ ...b })),
      },
    });
    return bed.loader;
  }

  it.each(['personal', 'terminal'] as const)(
    '%s: a server booking of a minute held unsynchronised takes over that booking',
    async (mode) => {
      // The Id is 2^53 + 1, which a plain number would round to 9007199254740992, so the test
      // notices if the id loses its bigint on the way. The merge compares times to the
      // millisecond, so the 41 seconds must be dropped on reading for this booking to meet the
      // local one at 07:30.
      const loader = await loaderWithServer([
        Booking.fromJson({
          Id: 9007199254740993n,
          DriverId: 'D1',
          DateCreation: '2024-03-05T07:30:41',
          Type: 1,
        }),
      ]);
      const id = await BookingsRepository.insertBooking(fakeBooking({ BookTime: at(5, 7, 30) }));

      if (mode === 'personal') await loader._getBookingsFromServer('D1');
      else await loader._getBookingsAllFromServer();

      const stored = await BookingsRepository.bookingsFromUser('D1');
      expect(stored).toHaveLength(1);
      // The Id is still that of the local row: the booking was updated in place, not deleted and
      // stored again.
      expect(stored[0]).toMatchObject({
        Id: id,
        FromServer: true,
        IsSynchronized: true,
        ServerId: 9007199254740993n,
      });
    },
  );

  it.each([
    ['personal', 0],
    ['terminal', 1],
  ] as const)('%s: a booking deleted on the server leaves %i copies', async (mode, left) => {
    const loader = await loaderWithServer([serverBooking({ BookTime: at(5, 9, 0) })]);
    await BookingsRepository.insertBooking(serverBooking({ BookTime: at(5, 8, 0) }));

    if (mode === 'personal') await loader._getBookingsFromServer('D1');
    else await loader._getBookingsAllFromServer();

    const stored = await BookingsRepository.bookingsFromUser('D1');
    // Counts only the 08:00 booking, because the load also stores the server's 09:00 one for the
    // same driver.
    expect(stored.filter((b) => b.BookTime.getTime() === at(5, 8, 0).getTime())).toHaveLength(left);
  });

  it('never removes a booking stamped on the device that the server does not have yet', async () => {
    const loader = await loaderWithServer([]);
    await BookingsRepository.insertBooking(fakeBooking({ BookTime: at(5, 8, 0) }));
    // Being synchronised does not make a booking removable; the removal goes by FromServer.
    await BookingsRepository.insertBooking(
      fakeBooking({ BookTime: at(5, 8, 5), IsSynchronized: true }),
    );

    await loader._getBookingsFromServer('D1');
    expect(await BookingsRepository.bookingsFromUser('D1')).toHaveLength(2);
  });

  it('stores a booking the server lists twice in the same minute once', async () => {
    const loader = await loaderWithServer([
      serverBooking({ BookTime: at(5, 8, 0), ServerId: 1n }),
      serverBooking({ BookTime: at(5, 8, 0), ServerId: 2n }),
    ]);

    // In the first load id 1 is inserted and id 2 then finds it at the same time, already
    // synchronised, so nothing is written for it. The second load finds the stored row for both.
    // Equal bookings keep the server's order, which is why id 1 is the one that stays.
    await loader._getBookingsAllFromServer();
    await loader._getBookingsAllFromServer();
    expect((await BookingsRepository.bookingsFromUser('D1')).map((b) => b.ServerId)).toEqual([1n]);
  });

  it('changes none of the bookings it is given, also one that is not synchronised', async () => {
    const store = await useTempDatabase();
    try {
      const unsynchronised = serverBooking({ BookTime: at(5, 8, 0), IsSynchronized: false });
      const given = [unsynchronised, serverBooking({ BookTime: at(5, 8, 0), ServerId: 7n })];
      // Field by field copies taken before the merge; comparing the objects with themselves would
      // hide a change.
      const before = given.map((b) => ({ ...b }));

      await mergeServerBookings({ serverBookings: given, dayListDriver: (b) => b.UserBadgeUID });
      expect(given.map((b) => ({ ...b }))).toEqual(before);
      const rows = await storedRows();
      // The unsynchronised booking is planned as an insert of a copy, and the second one matches
      // that copy and gives it id 7 while still in memory. One row is therefore written, with id 7
      // and the synchronised flag as 1.
      expect(rows.map((r) => [r.ServerId, r.IsSynchronized])).toEqual([[7, 1]]);
    } finally {
      await store.dispose();
    }
  });

  it('finds a badge booking without driver by its identification, never by an empty one', async () => {
    const badge = new Uint8Array([4, 161]);
    const loader = await loaderWithServer([
      serverBooking({ BookTime: at(5, 8, 0), IxIdentification: badge, ServerId: 1n }),
      serverBooking({ BookTime: at(5, 9, 0), IxIdentification: new Uint8Array(), ServerId: 2n }),
    ]);
    await BookingsRepository.insertBooking(
      fakeBooking({ UserBadgeUID: null, BookTime: at(5, 8, 0), IxIdentification: badge }),
    );
    await BookingsRepository.insertBooking(
      fakeBooking({
        UserBadgeUID: null,
        BookTime: at(5, 9, 0),
        IxIdentification: new Uint8Array(),
      }),
    );

    await loader._getBookingsAllFromServer();
    const rows = await storedRows();
    // The 08:00 row is matched by its badge bytes and takes id 1, while its driver stays null. The
    // 09:00 row has an empty identification, which matches nothing, so it stays untouched and the
    // server's booking becomes a third row.
    expect(rows.map((r) => [r.UserBadgeUID, r.ServerId, r.FromServer])).toEqual([
      [null, 1, 1],
      [null, null, 0],
      ['D1', 2, 1],
    ]);
  });
});

/** The merge one query and one write at a time, as the store's day lists give it. */
async function referenceMerge(
  serverBookings: readonly Booking[],
  dayListDriver: (b: Booking) => string | null,
  removeVanishedOf?: string,
): Promise<void> {
  // Runs before the merge, as in mergeServerBookings, and goes by time alone: a server booking of
  // any driver at that time keeps the local one.
  if (removeVanishedOf !== undefined) {
    for (const local of await BookingsRepository.bookingsFromUser(removeVanishedOf)) {
      const listed = serverBookings.some((s) => s.BookTime.getTime() === local.BookTime.getTime());
      if (local.FromServer && !listed) await BookingsRepository.deleteBooking(local.Id);
    }
  }
  const sorted = [...serverBookings].sort((a, b) => {
    // Truncated as in compareServerBookings: times 400 ms apart give 0 and are ordered by booking
    // type.
    const seconds = Math.trunc((a.BookTime.getTime() - b.BookTime.getTime()) / 1000);
    return seconds !== 0 ? seconds : a.BookingType - b.BookingType;
  });
  for (const s of sorted) {
    // Read again for each server booking, so each one sees the writes of those before it. The
    // planned merge has to reach the same result from its lists in memory.
    const day = await BookingsRepository.bookingsFromDay(
      dayListDriver(s),
      s.IxIdentification,
      s.BookTime,
    );
    // No day list holds a booking of nobody (no driver, no badge bytes): one from the server of nobody too matches.
    const ofNobody = (b: Booking) => b.UserBadgeUID === null && !b.IxIdentification?.length;
    if (ofNobody(s)) {
      const fromServer = await BookingsRepository.getSynchronizedBookings();
      day.push(...fromServer.filter((local) => local.FromServer && ofNobody(local)));
      // Sorted again after the addition, so that among equal times the lowest row number is found
      // first, as in the plan.
      day.sort((a, b) => a.BookTime.getTime() - b.BookTime.getTime() || a.Id - b.Id);
    }
    // Equal to the millisecond, although the sort above looks only at whole seconds.
    const match = day.find((local) => local.BookTime.getTime() === s.BookTime.getTime());
    if (!match) await BookingsRepository.insertBooking(s);
    else if (!(match.FromServer && match.IsSynchronized)) {
      match.FromServer = true;
      match.IsSynchronized = true;
      match.ServerId = s.ServerId;
      await BookingsRepository.updateBooking(match);
    }
  }
}

/**
 * The same seed gives the same series, so a failing scenario can be repeated by its number. Seed 1
 * first gives 1103527590 / 2147483648, about 0.514; results are at least 0 and below 1.
 */
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function scenario(seed: number) {
  const random = randomSource(seed);
  // A random value below 1 keeps the index below the length, so the cast never hides an undefined.
  const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;
  // The pools of drivers, badges and times are small on purpose of collisions: twelve local and
  // twelve server bookings share few values, so matches, duplicates and bookings of nobody turn up
  // often.
  const drivers = ['D1', 'D2', null] as const;
  const badges = [null, new Uint8Array(), new Uint8Array([1, 2]), new Uint8Array([3])];
  // 23:59 and 00:00 lie on either side of midnight, so neighbouring times fall into different day
  // lists.
  const times = [at(4, 23, 59), at(5, 0, 0), at(5, 7, 30), at(5, 7, 31), at(6, 12, 0)];
  // Each time is moved by 0, 20 or 40 seconds. Local bookings keep the seconds while server ones
  // are cut to the minute below, so a local 07:30:00 can be matched and a local 07:30:20 cannot.
  const booking = (fromServer: boolean) =>
    fakeBooking({
      UserBadgeUID: pick(drivers),
      IxIdentification: pick(badges),
      BookTime: new Date(pick(times).getTime() + Math.floor(random() * 3) * 20_000),
      BookingType: pick([1, 2]),
      FromServer: fromServer || random() < 0.3,
      IsSynchronized: fromServer || random() < 0.5,
      ServerId: fromServer ? BigInt(Math.floor(random() * 1000)) : null,
    });
  // Local and server bookings draw from one series, so changing the order or number of draws
  // changes every scenario.
  const local = Array.from({ length: 12 }, () => booking(false));
  const server = Array.from({ length: 12 }, () => booking(true)).map(
    // As read from the server: whole minutes.
    (b) =>
      new Booking({
        ...b,
        BookTime: new Date(b.BookTime.getTime() - b.BookTime.getSeconds() * 1000),
      }),
  );
  return { local, server };
}

describe('merge planned in memory', () => {
  let db: TempDatabase | undefined;
  afterEach(async () => {
    await db?.dispose();
    db = undefined;
  });

  async function resultOf(
    local: readonly Booking[],
    merge: () => Promise<void>,
  ): Promise<SqlRow[]> {
    // Runs several times within a test. Each run starts on a new database, so row numbers are
    // comparable between the two merges.
    await db?.dispose();
    db = await useTempDatabase();
    for (const booking of local)
      await BookingsRepository.insertBooking(new Booking({ ...booking }));
    await merge();
    return storedRows();
  }

  // Each merge gets its own objects, so neither can influence the other through a shared booking.
  const copies = (bookings: readonly Booking[]) => bookings.map((b) => new Booking({ ...b }));
  const seeds = Array.from({ length: 40 }, (_, i) => i + 1);

  it.each(seeds)(
    'stores what merging one booking after another stores (scenario %i)',
    async (seed) => {
      const { local, server } = scenario(seed);
      // A terminal compares each server booking with its own driver's day list; a personal device
      // uses D1 for all of them, whatever driver they name.
      const terminal = (b: Booking) => b.UserBadgeUID;
      const personal = () => 'D1';

      expect(
        await resultOf(local, () =>
          mergeServerBookings({ serverBookings: copies(server), dayListDriver: terminal }),
        ),
      ).toEqual(await resultOf(local, () => referenceMerge(copies(server), terminal)));
      expect(
        await resultOf(local, () =>
          mergeServerBookings({
            serverBookings: copies(server),
            dayListDriver: personal,
            removeVanishedOf: 'D1',
          }),
        ),
      ).toEqual(await resultOf(local, () => referenceMerge(copies(server), personal, 'D1')));
    },
  );
});

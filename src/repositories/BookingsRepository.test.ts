/*
 * Runs the repository against a real database that starts empty for each test, so Ids count from 1
 * in the order of insertion and the expectations name bookings by those numbers. Most cases store
 * bookings through the repository and read them back through another of its methods. States the
 * repository would not write itself, such as unreadable times or a missing type, are made by
 * inserting a normal booking and then changing its row with raw SQL.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Booking } from '../models/Booking';
import { RecordConversionError } from '../models/RecordConversionError';
import { fakeBooking } from '../models/testing/fakeBooking';
import { BookingsRepository } from './BookingsRepository';
import { DatabaseWrapper } from './DatabaseWrapper';
import { useTempDatabaseForEachTest } from './testing/tempDatabaseForEachTest';

const badge = Uint8Array.of(0x04, 0xa2, 0x19);
/**
 * Keeps the order of the result, so comparing with a list of Ids checks the sorting as well as the
 * selection.
 */
const ids = (bookings: Booking[]): number[] => bookings.map((b) => b.Id);

/**
 * Inserts one after another, not in parallel, so that the Ids follow the order of the arguments.
 */
async function store(...bookings: Booking[]): Promise<number[]> {
  const stored: number[] = [];
  for (const booking of bookings) stored.push(await BookingsRepository.insertBooking(booking));
  return stored;
}

describe('BookingsRepository', () => {
  useTempDatabaseForEachTest();

  describe('writing', () => {
    it('numbers a new booking and replaces a booking with the same Id', async () => {
      const [first, second] = await store(fakeBooking(), fakeBooking());
      expect([first, second]).toEqual([1, 2]);

      // Id 2 is taken, so this insert overwrites that row: it resolves to 2 again and the table
      // still holds two bookings.
      expect(
        await BookingsRepository.insertBooking(fakeBooking({ Id: 2, UserBadgeUID: 'D9' })),
      ).toBe(2);
      const all = await BookingsRepository.getAllBookings();
      expect(all.map((b) => [b.Id, b.UserBadgeUID])).toEqual([
        [1, 'D1'],
        [2, 'D9'],
      ]);
    });

    // The 42 seconds are dropped, not rounded: 08:15:42 comes back as 08:15:00.
    it('stores the minute of the stamp and reads it back in local time', async () => {
      await store(fakeBooking({ BookTime: new Date(2024, 2, 5, 8, 15, 42) }));
      const [read] = await BookingsRepository.getAllBookings();
      expect(read?.BookTime).toEqual(new Date(2024, 2, 5, 8, 15));
    });

    // 2^53 + 1 is the first whole number a JavaScript number cannot hold; it would come back as
    // 2^53. The next two are the ends of SQLite's 64-bit integer range, and the last two lie
    // beyond it, so neither a number nor an INTEGER could carry them all.
    it.each([2n ** 53n + 1n, 2n ** 63n - 1n, -(2n ** 63n), 2n ** 64n, 10n ** 30n + 7n])(
      'keeps the server id %s exact',
      async (serverId) => {
        await store(fakeBooking({ ServerId: serverId, FromServer: true, IsSynchronized: true }));
        const [read] = await BookingsRepository.getSynchronizedBookings();
        expect(read?.ServerId).toBe(serverId);
      },
    );

    it('stores a stamp whose position is not a finite number without that position', async () => {
      // Each value is judged by itself: the latitude and longitude become null while the finite
      // accuracy of 5 is kept.
      await store(fakeBooking({ Lat: Number.NaN, Long: Number.POSITIVE_INFINITY, Accuracy: 5 }));
      const [read] = await BookingsRepository.getAllBookings();
      expect([read?.Lat, read?.Long, read?.Accuracy]).toEqual([null, null, 5]);
    });

    it('refuses a booking it could not read back, and the others stay readable', async () => {
      await store(fakeBooking());
      // The insert has to fail, because one unreadable row in the table makes a later
      // getAllBookings reject as a whole.
      const unreadable = fakeBooking({ BookingType: Number.NaN });
      await expect(BookingsRepository.insertBooking(unreadable)).rejects.toBeInstanceOf(
        RecordConversionError,
      );
      expect(ids(await BookingsRepository.getAllBookings())).toEqual([1]);
    });

    it('updates a stored booking by its Id', async () => {
      // The default of 0 only satisfies the type of an array element that may be undefined; store
      // returns one Id per booking.
      const [id = 0] = await store(fakeBooking(), fakeBooking({ UserBadgeUID: 'D2' }));
      const booking = fakeBooking({ Id: id, IsSynchronized: true, ServerId: 55n });
      await BookingsRepository.updateBooking(booking);

      // One booking is still unsynchronised, the one of D2, so the update reached no row but its
      // own.
      expect(await BookingsRepository.getUnsynchronizedBookings()).toHaveLength(1);
      const [updated] = await BookingsRepository.getSynchronizedBookings();
      expect(updated).toMatchObject({ Id: id, IsSynchronized: true, ServerId: 55n });
    });

    it.each([
      ['the upload first', ['upload', 'position']],
      ['the position first', ['position', 'upload']],
    ])(
      'keeps both a stamp position and an upload mark written over one another, %s',
      async (_order, writes) => {
        const [id = 0] = await store(fakeBooking({ UserBadgeUID: 'D1' }));
        // Each writer holds its own copy of the booking read before the other wrote.
        const uploaded = fakeBooking({ Id: id, UserBadgeUID: 'D9', IsSynchronized: true });
        // This copy still says D1 and not synchronised. If updatePosition wrote the whole booking,
        // running it after the upload would undo both D9 and the upload mark.
        const positioned = fakeBooking({ Id: id, Lat: 47.5, Long: 8.7, Accuracy: 4 });
        for (const write of writes) {
          if (write === 'upload') await BookingsRepository.markUploaded(uploaded);
          else await BookingsRepository.updatePosition(positioned);
        }

        // An empty list shows that the upload mark survived in either order.
        expect(await BookingsRepository.getUnsynchronizedBookings()).toEqual([]);
        const [stored] = await BookingsRepository.getSynchronizedBookings();
        expect(stored).toMatchObject({ UserBadgeUID: 'D9', Lat: 47.5, Long: 8.7, Accuracy: 4 });
      },
    );

    it('deletes one booking by Id, and all bookings', async () => {
      await store(fakeBooking(), fakeBooking(), fakeBooking());
      await BookingsRepository.deleteBooking(2);
      // The remaining bookings keep their Ids; nothing is renumbered after a deletion.
      expect(ids(await BookingsRepository.getAllBookings())).toEqual([1, 3]);

      await BookingsRepository.deleteAllBookings();
      expect(await BookingsRepository.getAllBookings()).toEqual([]);
    });
  });

  describe('selections', () => {
    beforeEach(async () => {
      await store(
        fakeBooking({ UserBadgeUID: 'D1' }), // 1: local, not uploaded
        fakeBooking({ UserBadgeUID: 'D1', IsSynchronized: true }), // 2: local, uploaded
        fakeBooking({ UserBadgeUID: 'D2', FromServer: true, IsSynchronized: true }), // 3: server
        fakeBooking({ UserBadgeUID: 'D1', FromServer: true }), // 4: server, flag lost
        fakeBooking({ UserBadgeUID: null, IxIdentification: badge }), // 5: badge only
      );
    });

    // Booking 4 shows how the selections differ. Coming from the server is enough to count as
    // synchronised, while the unsynchronised list goes by the flag alone, so 4 is in both.
    // getAllBookings leaves out the server's bookings 3 and 4, but bookingsFromUser includes 4.
    // Booking 5 has no driver and so is missing from the driver's list.
    it.each<[string, () => Promise<Booking[]>, number[]]>([
      ['getAllBookings', () => BookingsRepository.getAllBookings(), [1, 2, 5]],
      ['getSynchronizedBookings', () => BookingsRepository.getSynchronizedBookings(), [2, 3, 4]],
      [
        'getUnsynchronizedBookings',
        () => BookingsRepository.getUnsynchronizedBookings(),
        [1, 4, 5],
      ],
      ['bookingsFromUser', () => BookingsRepository.bookingsFromUser('D1'), [1, 2, 4]],
      ['bookingsFromUser of nobody', () => BookingsRepository.bookingsFromUser('D0'), []],
    ])('%s', async (_name, select, expected) => {
      expect(ids(await select())).toEqual(expected);
    });
  });

  describe('bookingsFromDay', () => {
    // Noon, to show that the time of the given date does not matter: the day still starts at
    // midnight.
    const day = new Date(2024, 2, 5, 12);

    it('gives the local day of a driver or a badge, oldest first', async () => {
      await store(
        fakeBooking({ BookTime: new Date(2024, 2, 5, 23, 59) }), // 1
        fakeBooking({ BookTime: new Date(2024, 2, 5, 0, 0) }), // 2
        fakeBooking({ BookTime: new Date(2024, 2, 6, 0, 0) }), // 3: next day
        fakeBooking({ BookTime: new Date(2024, 2, 4, 23, 59) }), // 4: day before
        fakeBooking({
          UserBadgeUID: null,
          IxIdentification: badge,
          BookTime: new Date(2024, 2, 5, 9),
        }), // 5
        fakeBooking({ UserBadgeUID: 'D2', BookTime: new Date(2024, 2, 5, 10) }), // 6: other driver
      );

      // Sorted by time, not by Id: 00:00 is booking 2, 09:00 is 5 and 23:59 is 1. Booking 3, at
      // the next midnight, is out, so the end of the day is exclusive.
      expect(ids(await BookingsRepository.bookingsFromDay('D1', badge, day))).toEqual([2, 5, 1]);
      expect(ids(await BookingsRepository.bookingsFromDay('D1', null, day))).toEqual([2, 1]);
      expect(ids(await BookingsRepository.bookingsFromDay(null, badge, day))).toEqual([5]);
    });

    it('never matches an empty identification', async () => {
      // Two empty byte arrays are equal in SQL, so a plain comparison would join bookings that
      // merely lack an identification.
      await store(fakeBooking({ UserBadgeUID: null, IxIdentification: new Uint8Array(0) }));
      expect(
        await BookingsRepository.bookingsFromDay('D1', new Uint8Array(0), new Date(2024, 2, 5)),
      ).toEqual([]);
    });

    // Clock-change days in Europe and North America: the day runs to the next
    // local midnight even when it lasts 23 or 25 hours.
    it.each(['2024-03-31', '2024-10-27', '2024-03-10', '2024-11-03'])(
      'holds the whole local day %s and nothing of the next',
      async (text) => {
        const [year = 0, month = 1, date = 1] = text.split('-').map(Number);
        // Builds local times from calendar fields instead of adding 24 hours. A date past the end
        // of the month rolls over, so day 32 of March is 1 April.
        const at = (dayOffset: number, hours: number, minutes: number): Date =>
          new Date(year, month - 1, date + dayOffset, hours, minutes);
        await store(
          fakeBooking({ BookTime: at(0, 0, 0) }), // 1
          fakeBooking({ BookTime: at(0, 23, 30) }), // 2
          fakeBooking({ BookTime: at(1, 0, 30) }), // 3
          fakeBooking({ BookTime: at(-1, 23, 30) }), // 4
        );
        // In a zone that changes its clock on the day, midnight plus 24 hours would be wrong both
        // ways. On a day of 23 hours it reaches 01:00 of the next day and would take in booking 3
        // at 00:30; on a day of 25 hours it stops at 23:00 and would lose booking 2 at 23:30.
        const found = await BookingsRepository.bookingsFromDay('D1', null, at(0, 15, 0));
        expect(ids(found)).toEqual([1, 2]);
      },
    );
  });

  describe('latest booking', () => {
    it('gives the driver latest booking, or nothing', async () => {
      await store(
        fakeBooking({ BookTime: new Date(2024, 2, 5, 8) }),
        fakeBooking({ BookTime: new Date(2024, 2, 5, 17) }),
        fakeBooking({ BookTime: new Date(2024, 2, 5, 12) }),
        fakeBooking({ UserBadgeUID: 'D2', BookTime: new Date(2024, 2, 6) }),
      );
      // The latest is the 17:00 booking, neither the last one inserted nor the later one of D2.
      expect((await BookingsRepository.lastBooking('D1'))?.Id).toBe(2);
      expect(await BookingsRepository.lastBooking('D0')).toBeNull();
    });

    it('finds the latest booking of a badge without a driver', async () => {
      await store(
        fakeBooking({ BookTime: new Date(2024, 2, 5, 8) }),
        fakeBooking({
          UserBadgeUID: null,
          IxIdentification: badge,
          BookTime: new Date(2024, 2, 5, 9),
        }),
        fakeBooking({ UserBadgeUID: 'D2', BookTime: new Date(2024, 2, 5, 10) }),
      );
      // Driver and badge are alternatives: the badge's booking at 09:00 beats the driver's at
      // 08:00. Without the badge the 08:00 booking is left, and two unknown keys give null.
      expect((await BookingsRepository.lastBookingByIxIdentification('D1', badge))?.Id).toBe(2);
      expect((await BookingsRepository.lastBookingByIxIdentification('D1', null))?.Id).toBe(1);
      expect(
        await BookingsRepository.lastBookingByIxIdentification('D0', Uint8Array.of(9)),
      ).toBeNull();
    });
  });

  // Texts an older build wrote for server times beyond four-digit years.
  describe.each(['275760-09-13 00:00:00', '10000-01-01 00:00:00', '00-1-12-31 00:00:00'])(
    'a stored row of the unreadable time %s',
    (stored) => {
      // Stores a readable booking and then a second one whose time is spoilt afterwards by raw
      // SQL, since the repository takes a Date. Returns the Id of the readable booking, the one
      // the reads should still find.
      async function storeWithUnreadable(unreadable: Partial<Booking>): Promise<number> {
        const readable = await BookingsRepository.insertBooking(
          fakeBooking({ BookTime: new Date(2024, 2, 5, 8) }),
        );
        const spoilt = await BookingsRepository.insertBooking(fakeBooking(unreadable));
        const connection = await DatabaseWrapper.connection();
        await connection.execute('UPDATE Bookings SET BookTime = ? WHERE Id = ?', [stored, spoilt]);
        return readable;
      }

      it('is passed over by the latest-booking reads', async () => {
        const readable = await storeWithUnreadable({
          FromServer: true,
          IsSynchronized: true,
          IxIdentification: badge,
        });
        // Compared as text, the year 275760 sorts after 2024, so a read that merely took the
        // greatest BookTime would return the spoilt row.
        expect((await BookingsRepository.lastBooking('D1'))?.Id).toBe(readable);
        // D9 has no booking and the badge is on the spoilt row alone, so the answer is no booking
        // rather than an unreadable one.
        expect((await BookingsRepository.lastBookingByIxIdentification('D9', badge))?.Id).toBe(
          undefined,
        );
        expect((await BookingsRepository.lastBookingByIxIdentification('D1', badge))?.Id).toBe(
          readable,
        );
      });

      it('is left out of the merge keys', async () => {
        const readable = await storeWithUnreadable({ FromServer: true, IsSynchronized: true });
        const connection = await DatabaseWrapper.connection();
        const keys = await BookingsRepository.on(connection).mergeKeys();
        // The readable booking keeps its key, so one bad time does not stop the others from being
        // listed.
        expect(keys.map((key) => key.Id)).toEqual([readable]);
      });

      it('goes with the clean-up when synchronised, and stays when not', async () => {
        const readable = await storeWithUnreadable({ FromServer: true, IsSynchronized: true });
        const connection = await DatabaseWrapper.connection();
        // The readable booking of 5 March is one day old and well within the 31 days, so its
        // staying says nothing about the spoilt row.
        const now = new Date(2024, 2, 6);
        await BookingsRepository.on(connection).deleteSynchronizedBookingsBeyond(now, 31);
        const left = await connection.rawQuery('SELECT Id FROM Bookings ORDER BY Id');
        expect(left.map((row) => row.Id)).toEqual([readable]);

        // The second round puts the same text on a booking that is not synchronised. Deleting it
        // would lose a stamp not yet marked as uploaded, so it has to stay although its time
        // cannot be read.
        const unsynchronised = await BookingsRepository.insertBooking(fakeBooking());
        await connection.execute('UPDATE Bookings SET BookTime = ? WHERE Id = ?', [
          stored,
          unsynchronised,
        ]);
        await BookingsRepository.on(connection).deleteSynchronizedBookingsBeyond(now, 31);
        const kept = await connection.rawQuery('SELECT Id FROM Bookings ORDER BY Id');
        expect(kept.map((row) => row.Id)).toEqual([readable, unsynchronised]);
      });
    },
  );

  describe('deleting synchronised bookings beyond a span', () => {
    // With 30 days the span runs from 2026-05-16 12:00:00.500 to 2026-07-15 12:00:00.500 in UTC,
    // into the future as well as the past. The half second tells a comparison with milliseconds
    // from one by whole seconds: 12:00:00 is already too old at the lower end but still inside at
    // the upper, where the bound itself is excluded.
    const now = new Date(Date.UTC(2026, 5, 15, 12, 0, 0, 500));

    // Stored texts of other shapes than the app writes are judged by their time too.
    it.each([
      ['2026-05-16 12:00:00', 'the lower bound second, before its milliseconds', false],
      ['2026-05-16 12:00:01', 'a second after the lower bound', true],
      ['2026-05-16 12:00:00.400', 'with milliseconds before the lower bound', false],
      ['2026-05-16 12:00:00.600', 'with milliseconds after the lower bound', true],
      ['2026-05-16T11:00:00', 'with a T, an hour before the lower bound', false],
      ['2026-05-16T13:00:00', 'with a T, an hour after the lower bound', true],
      ['2026-07-15 12:00:00', 'the upper bound second, before its milliseconds', true],
      ['2026-07-15 12:00:00.500', 'exactly the upper bound', false],
      ['2026-07-15 12:00:01', 'a second after the upper bound', false],
      ['2026-06-31 12:00:00', 'a day SQLite rolls over into July', true],
      ['2026-02-30 12:00:00', 'a day SQLite rolls over into March', false],
    ])('%s (%s) stays: %s', async (bookTime, _, stays) => {
      // The booking must be synchronised, or the clean-up would keep it whatever its time. It is
      // the sole row, so the UPDATE needs no WHERE. As text, a T sorts after a space, and
      // 2026-05-16T11:00:00 would wrongly pass for later than 12:00 of that day; the expected
      // deletion rules out such a comparison.
      await store(fakeBooking({ IsSynchronized: true }));
      const connection = await DatabaseWrapper.connection();
      await connection.execute('UPDATE Bookings SET BookTime = ?', [bookTime]);
      await BookingsRepository.on(connection).deleteSynchronizedBookingsBeyond(now, 30);
      // Counts rows in SQL, so that the result does not depend on whether a booking can be built
      // from the odd text.
      const [{ count }] = (await connection.rawQuery('SELECT COUNT(*) AS count FROM Bookings')) as [
        { count: number },
      ];
      expect(count).toBe(stays ? 1 : 0);
    });
  });

  it('fails a query that reads an unreadable row', async () => {
    await store(fakeBooking());
    const connection = await DatabaseWrapper.connection();
    // Set by SQL, as insertBooking refuses a booking without a usable type. The read rejects
    // instead of silently leaving the row out, unlike the latest-booking reads, which pass over
    // unreadable times.
    await connection.execute('UPDATE Bookings SET BookingType = NULL');
    await expect(BookingsRepository.getAllBookings()).rejects.toThrow(RecordConversionError);
  });
});

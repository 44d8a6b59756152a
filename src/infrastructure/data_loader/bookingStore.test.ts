/*
 * Runs the merge on a temporary database and checks what it does to the table as a whole. A merge
 * that fails must leave the rows exactly as they were, and one that finds nothing new must not
 * write at all. Each test opens its own store, which is disposed afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { fakeBooking } from '../../models/testing/fakeBooking';
import type { SqlRow } from '../../platform/sqlite/SqliteConnection';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { useTempDatabase, type TempDatabase } from '../../repositories/testing/tempDatabase';
import { mergeServerBookings } from './bookingStore';

let store: TempDatabase | undefined;
afterEach(async () => {
  await store?.dispose();
  store = undefined;
});

const at = (hour: number, minute: number) => new Date(2024, 2, 5, hour, minute);
const fromServer = { FromServer: true, IsSynchronized: true, ServerId: 500n };

async function storedRows(): Promise<SqlRow[]> {
  const db = await DatabaseWrapper.connection();
  return db.rawQuery('SELECT * FROM Bookings ORDER BY Id');
}

it.each([
  ['a server booking that cannot be written', { BookingType: 1.5 }],
  ['a server booking without a valid time', { BookTime: new Date(Number.NaN) }],
])('a merge that fails on %s leaves the table as it was', async (_case, broken) => {
  store = await useTempDatabase();
  // With the list below, a merge that went through would delete this 07:00 row, mark the 07:30 row
  // as synchronised and insert 09:00. The comparison therefore covers all three kinds of write.
  await BookingsRepository.insertBooking(fakeBooking({ ...fromServer, BookTime: at(7, 0) }));
  await BookingsRepository.insertBooking(fakeBooking({ BookTime: at(7, 30) }));
  const before = await storedRows();

  const merge = mergeServerBookings({
    serverBookings: [
      fakeBooking({ ...fromServer, ServerId: 501n, BookTime: at(7, 30) }),
      fakeBooking({ ...fromServer, ServerId: 502n, BookTime: at(9, 0) }),
      fakeBooking({ ...fromServer, ServerId: 503n, BookTime: at(10, 0), ...broken }),
    ],
    dayListDriver: () => 'D1',
    removeVanishedOf: 'D1',
  });

  await expect(merge).rejects.toThrow();
  expect(await storedRows()).toEqual(before);
});

it('writes nothing when every server booking is already held synchronised', async () => {
  store = await useTempDatabase();
  await BookingsRepository.insertBooking(fakeBooking({ ...fromServer, BookTime: at(7, 0) }));
  const db = await DatabaseWrapper.connection();
  // SQLite counts the rows changed over this connection since it was opened. A rewrite with
  // identical values would raise the count too, which a comparison of the rows would miss.
  const changesBefore = (await db.rawQuery('SELECT total_changes() AS n'))[0]?.n;

  await mergeServerBookings({
    serverBookings: [fakeBooking({ ...fromServer, BookTime: at(7, 0) })],
    dayListDriver: (b) => b.UserBadgeUID,
  });

  expect((await db.rawQuery('SELECT total_changes() AS n'))[0]?.n).toBe(changesBefore);
});

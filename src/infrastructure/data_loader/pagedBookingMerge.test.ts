/*
 * Checks that merging bookings page by page, while the answer is still being read, stores the same
 * rows as reading it whole and merging it sorted. Test bookings become JSON in `answerJson`, a
 * sliced body in `sliced` and a `PagedReading` in `pagedReading`, which the merge consumes.
 * `rowsOfWholeMerge` supplies the expected rows from a database of its own, seeded alike. The
 * failure tests compare the rows before and after, and use the `noteRead` spy to see whether the
 * caller's note was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readArrayBody, type ArrayBody } from '../../api/arrayAnswer';
import { readArrayRecordPages, readArrayRecords } from '../../api/arrayRecords';
import { defaultTransportLimits } from '../../api/ApiTransport';
import { readDateTime } from '../../api/configurationValues';
import type { PagedReading } from '../../api/deferredAnswer';
import { ApiResponseFormatError } from '../../api/errors';
import { Booking } from '../../models/Booking';
import { ConfigurationKey } from '../../models/Configuration';
import { fakeBooking } from '../../models/testing/fakeBooking';
import type { SqlRow } from '../../platform/sqlite/SqliteConnection';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { useTempDatabase, type TempDatabase } from '../../repositories/testing/tempDatabase';
import { mergeServerBookings } from './bookingStore';
import { nextCleanUpChange } from './cleanUp';
import { mergePagesInTimeOrder } from './pagedBookingMerge';

/**
 * One database is open at a time; whoever disposes it also clears this variable, so `afterEach`
 * does not dispose it again.
 */
let store: TempDatabase | undefined;
afterEach(async () => {
  await store?.dispose();
  store = undefined;
});

const call = 'getAllBookings';
const now = new Date('2024-03-05T12:00:00Z');
/**
 * Five seconds after `now`, so a note stored with the wrong one of the two times would be noticed.
 */
const noteTime = new Date('2024-03-05T12:00:05Z');
const ownDayList = (booking: Booking) => booking.UserBadgeUID;
const utc = (hhmm: string) => new Date(`2024-03-05T${hhmm}:00Z`);

interface ServerBooking {
  readonly id: number;
  readonly driver: string | null;
  readonly time: string;
  readonly type?: number;
  readonly card?: string;
}

/**
 * A five-character time such as "07:00" becomes 2024-03-05T07:00:00Z, while a longer one is used
 * as given, which lets a booking fall on another day. Without a card the `IxIdentification` key is
 * absent rather than null.
 */
function answerJson(bookings: readonly ServerBooking[]): string {
  const elements = bookings.map((b) => ({
    Id: b.id,
    DriverId: b.driver,
    DateCreation: b.time.length === 5 ? `2024-03-05T${b.time}:00Z` : b.time,
    Type: b.type ?? 1,
    ...(b.card !== undefined && { IxIdentification: b.card }),
  }));
  return JSON.stringify(elements);
}

/**
 * The slice size decides how the bookings are spread over pages. Each call builds a new
 * `Response`, since a response body can be consumed only once.
 */
const sliced = (json: string, sliceBytes: number): Promise<ArrayBody> =>
  readArrayBody(call, new Response(json), defaultTransportLimits, sliceBytes);

function pagedReading(body: ArrayBody): PagedReading<Booking> {
  return {
    readPages: (onPage) => readArrayRecordPages(call, body, Booking.fromJson, onPage),
    readNote: () => [ConfigurationKey.LastBookingsDownload, noteTime],
  };
}

/**
 * One byte per character, which holds for codes up to 255: "CARD9" gives 67, 65, 82, 68, 57.
 */
const card = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

/** Local bookings the server's are matched with: stamped, already synchronised, by badge only. */
async function storeLocalBookings(): Promise<void> {
  // The two B2 rows are identical while the answer has three B2 bookings for that minute (12, 15
  // and 16), so the pairing shows in the result. B3 already carries server id 10, and the answer
  // brings 11 for the same driver and time.
  for (const booking of [
    fakeBooking({ UserBadgeUID: 'B1', BookTime: utc('07:00') }),
    fakeBooking({ UserBadgeUID: 'B2', BookTime: utc('07:00') }),
    fakeBooking({ UserBadgeUID: 'B2', BookTime: utc('07:00') }),
    fakeBooking({
      UserBadgeUID: 'B3',
      BookTime: utc('06:00'),
      FromServer: true,
      IsSynchronized: true,
      ServerId: 10n,
    }),
    fakeBooking({ UserBadgeUID: null, IxIdentification: card('CARD9'), BookTime: utc('07:30') }),
  ]) {
    // Awaited one at a time so that both databases receive the rows in the same order; the
    // comparison includes their `Id`.
    await BookingsRepository.insertBooking(booking);
  }
}

async function storedRows(): Promise<SqlRow[]> {
  const db = await DatabaseWrapper.connection();
  return db.rawQuery('SELECT * FROM Bookings ORDER BY Id');
}

/** What merging the whole answer sorted stores, from the same start. */
async function rowsOfWholeMerge(json: string, seed: () => Promise<void>): Promise<SqlRow[]> {
  // Assigned to the shared variable before any work, so that `afterEach` still disposes the
  // database if a step below throws.
  store = await useTempDatabase();
  await seed();
  const serverBookings = await readArrayRecords(call, await sliced(json, 1024), Booking.fromJson);
  await mergeServerBookings({ serverBookings, dayListDriver: ownDayList, now });
  const rows = await storedRows();
  await store.dispose();
  store = undefined;
  return rows;
}

// In the server's time order; within 07:00 the types are not.
const inTimeOrder: ServerBooking[] = [
  { id: 11, driver: 'B3', time: '06:00' },
  { id: 12, driver: 'B2', time: '07:00', type: 2 },
  { id: 13, driver: 'B1', time: '07:00' },
  // Left out by the clean-up, so its time breaks no order.
  { id: 14, driver: 'B1', time: '2024-01-20T07:00:00Z' },
  { id: 15, driver: 'B2', time: '07:00' },
  { id: 16, driver: 'B2', time: '07:00', type: 2 },
  { id: 17, driver: null, time: '07:30', card: 'CARD9' },
  { id: 18, driver: null, time: '07:30' },
  { id: 19, driver: null, time: '07:30' },
  { id: 20, driver: 'B4', time: '08:00' },
  { id: 21, driver: 'B4', time: '08:00' },
  { id: 22, driver: 'B4', time: '08:00', type: 3 },
];

/** A large answer in time order: many writes in batches, dupes, types mixed within a minute. */
function largeAnswer(perMinute = 15, drivers = 12): ServerBooking[] {
  const bookings: ServerBooking[] = [];
  let seed = 7;
  // A fixed multiplicative sequence, so each run builds the same answer. Products stay below 2^53
  // and are therefore exact. The first value is 7 * 48271 = 337897, which gives driver B1 (337897
  // % 12 = 1).
  const next = () => (seed = (seed * 48271) % 2147483647);
  // Minute 0 is 01:00 and minute 599 is 10:59, so times never go back and all lie before `now`.
  // With the default of 15 per minute this makes 9,000 bookings.
  for (let minute = 0; minute < 600; minute++) {
    const hh = String(Math.floor(minute / 60) + 1).padStart(2, '0');
    const time = `${hh}:${String(minute % 60).padStart(2, '0')}`;
    for (let i = 0; i < perMinute; i++) {
      // Ids run on from 100, so the default answer ends at 9099; the refusing triggers below pick
      // their booking by these numbers.
      bookings.push({
        id: bookings.length + 100,
        driver: `B${next() % drivers}`,
        time,
        type: 1 + (next() % 3),
      });
    }
  }
  return bookings;
}

describe('mergePagesInTimeOrder', () => {
  it.each([
    ['one slice', inTimeOrder, 1 << 20],
    ['a slice per booking', inTimeOrder, 1],
    ['slices that cut the bookings of one time apart', inTimeOrder, 150],
    ['9,000 bookings in slices of 4 KiB', largeAnswer(), 4096],
  ])('stores what the whole sorted merge stores: %s', async (_case, bookings, sliceBytes) => {
    const json = answerJson(bookings);
    // Runs first because it opens and closes its own database through `store`.
    const whole = await rowsOfWholeMerge(json, storeLocalBookings);

    store = await useTempDatabase();
    await storeLocalBookings();
    const body = await sliced(json, sliceBytes);
    const noteRead = vi.fn(() => Promise.resolve());
    const outcome = await mergePagesInTimeOrder(pagedReading(body), noteRead, ownDayList, now);

    expect(await storedRows()).toEqual(whole);
    const all = await readArrayRecords(call, await sliced(json, 1024), Booking.fromJson);
    // The expected value is computed from the whole answer, including booking 14, which the
    // clean-up leaves out.
    expect(outcome?.until).toBe(nextCleanUpChange(all, now));
    // Holds only while nothing else writes bookings between the merge and this line.
    expect(outcome?.mark).toEqual(await BookingsRepository.writeMark());
    expect(await readDateTime(ConfigurationKey.LastBookingsDownload)).toEqual(noteTime);
    // The note is already stored at this point, so the merge wrote it itself and the caller's
    // `noteRead` is not needed.
    expect(noteRead).not.toHaveBeenCalled();
  });

  it('writes and notes nothing on a time earlier than one before it, for the whole merge to run', async () => {
    store = await useTempDatabase();
    await storeLocalBookings();
    const before = await storedRows();
    // The 08:30 booking arrives in a slice of its own, and the 06:00 one after it breaks the order
    // only on a later page.
    const body = await sliced(
      answerJson([{ id: 30, driver: 'B4', time: '08:30' }, ...inTimeOrder]),
      1,
    );
    const noteRead = vi.fn(() => Promise.resolve());

    // Null is a normal result here, not a failure: it tells the caller to fall back to the whole
    // merge.
    expect(await mergePagesInTimeOrder(pagedReading(body), noteRead, ownDayList, now)).toBeNull();
    expect(await storedRows()).toEqual(before);
    expect(await readDateTime(ConfigurationKey.LastBookingsDownload)).toBeNull();
    expect(noteRead).not.toHaveBeenCalled();
    // The answer can still be read whole.
    expect(await readArrayRecords(call, body, Booking.fromJson)).toHaveLength(
      inTimeOrder.length + 1,
    );
  });
});

describe('mergePagesInTimeOrder fails as reading whole, noting, then merging would', () => {
  // A TEMP trigger exists only on the connection that created it, so it fires because the merge
  // writes through that same connection. `RAISE(ABORT)` undoes just the failing statement; rows
  // inserted earlier in the transaction disappear only if the merge rolls back.
  const refuse = async (sql: string) => {
    const db = await DatabaseWrapper.connection();
    await db.execute(sql);
  };

  it('an element that does not read, after pages were merged: nothing stored or noted', async () => {
    store = await useTempDatabase();
    await storeLocalBookings();
    const before = await storedRows();
    // Appends an element without `DateCreation`. The twelve valid bookings take indexes 0 to 11,
    // hence "element 12" in the message.
    const json = answerJson(inTimeOrder).replace(/\]$/, ',{"Id":99}]');
    const noteRead = vi.fn(() => Promise.resolve());

    const merge = mergePagesInTimeOrder(
      pagedReading(await sliced(json, 1)),
      noteRead,
      ownDayList,
      now,
    );

    await expect(merge).rejects.toThrow(ApiResponseFormatError);
    // Awaits the same settled promise again; the merge itself ran once.
    await expect(merge).rejects.toThrow(/element 12: Booking\.DateCreation/);
    expect(await storedRows()).toEqual(before);
    expect(await readDateTime(ConfigurationKey.LastBookingsDownload)).toBeNull();
    expect(noteRead).not.toHaveBeenCalled();
  });

  it.each([
    ['in the first batch', 20],
    ['in the last batch of many', 9_000],
  ])('a booking the store refuses %s: nothing stored, the answer noted', async (_case, id) => {
    store = await useTempDatabase();
    await storeLocalBookings();
    const before = await storedRows();
    await refuse(
      `CREATE TEMP TRIGGER refuse BEFORE INSERT ON Bookings WHEN NEW.ServerId = ${id}
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    // Id 20 exists only in the short list, as the large answer starts at 100. There, id 9000 is at
    // index 8900, in minute 593, so many batches have been written before it is refused.
    const bookings = id === 20 ? inTimeOrder : largeAnswer();
    const noteRead = vi.fn(() => Promise.resolve());

    const body = await sliced(answerJson(bookings), 4096);
    const merge = mergePagesInTimeOrder(pagedReading(body), noteRead, ownDayList, now);

    await expect(merge).rejects.toThrow(/refused/);
    expect(await storedRows()).toEqual(before);
    // The answer was read to its end, so it still has to be noted although its bookings were not
    // stored.
    expect(noteRead).toHaveBeenCalledOnce();
  });

  it('a booking the store refuses while pages are read, then an element that does not read: the element fails it, nothing noted', async () => {
    store = await useTempDatabase();
    await storeLocalBookings();
    const before = await storedRows();
    // In the first of several batches, written while the later pages are still read.
    await refuse(
      `CREATE TEMP TRIGGER refuse BEFORE INSERT ON Bookings WHEN NEW.ServerId = 150
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    // 45 bookings for each of 600 minutes make 27,000, so much is left to read when id 150, at
    // index 50, is refused.
    const bookings = largeAnswer(45, 400);
    const json = answerJson(bookings).replace(/\]$/, ',{"Id":99}]');
    const noteRead = vi.fn(() => Promise.resolve());

    const body = await sliced(json, 4096);
    const merge = mergePagesInTimeOrder(pagedReading(body), noteRead, ownDayList, now);

    // The refusal happens first, yet the reading error is the one reported, as it would be if the
    // answer were read whole before any merging.
    await expect(merge).rejects.toThrow(
      new RegExp(`element ${bookings.length}: Booking\\.DateCreation`),
    );
    expect(await storedRows()).toEqual(before);
    expect(noteRead).not.toHaveBeenCalled();
  });

  it('a note the store refuses: nothing stored, nothing noted', async () => {
    store = await useTempDatabase();
    await storeLocalBookings();
    const before = await storedRows();
    // Has no `WHEN` clause, so the bookings can be written and only the note's insert fails.
    await refuse(
      `CREATE TEMP TRIGGER refuse BEFORE INSERT ON Configuration
       BEGIN SELECT RAISE(ABORT, 'note refused'); END`,
    );
    const noteRead = vi.fn(() => Promise.resolve());

    const body = await sliced(answerJson(inTimeOrder), 1);
    const merge = mergePagesInTimeOrder(pagedReading(body), noteRead, ownDayList, now);

    await expect(merge).rejects.toThrow(/note refused/);
    expect(await storedRows()).toEqual(before);
    // Unlike a refused booking, a refused note is not tried again through `noteRead`.
    expect(noteRead).not.toHaveBeenCalled();
  });
});

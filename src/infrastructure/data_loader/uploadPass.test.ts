/*
 * Runs the upload pass through a loader test bed whose `uploadBooking` is replaced by a scripted
 * answer, and judges the pass by what it leaves behind. The tests follow one path: start the bed,
 * store bookings, call `_uploadBookingsToServer`, then read back the count, the stored bookings,
 * `hasError` and the reports. The rule under test is that a booking the server has accepted is
 * stored as synchronised even if a later step fails, while one without such an answer stays for
 * the next pass. The bed is shared state of the module and is disposed of after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApiConnectionError,
  ApiResponseFormatError,
  AuthorizationFailedException,
  BookingsUploadException,
  UploadAnswerUnreadableError,
} from '../../api/errors';
import type { Booking } from '../../models/Booking';
import type { JsonObject } from '../../models/serverJson';
import { fakeBooking } from '../../models/testing/fakeBooking';
import { fakeUser } from '../../models/testing/fakeUser';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { UserRepository } from '../../repositories/UserRepository';
import { UploadAnswerWithoutDriverError } from './uploadPass';
import {
  useLoaderTestBed,
  type LoaderTestBed,
  type LoaderTestBedOptions,
} from './testing/loaderTestBed';

/**
 * Kept outside the tests so that the hook below can dispose of the bed even when an expectation
 * throws.
 */
let bed: LoaderTestBed | undefined;
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
});

/**
 * Call this once per test: a second call would replace the noted bed and leave the first one
 * undisposed.
 */
async function start(options: LoaderTestBedOptions = {}): Promise<LoaderTestBed> {
  bed = await useLoaderTestBed(options);
  return bed;
}

/**
 * Passing null leaves `TimeValuesMessage` out of the answer. Omitting the argument does not,
 * because the default applies to undefined only.
 */
function acceptedAnswer(driverId: string, timeValues: JsonObject | null = fakeTimeValues()) {
  const answer: JsonObject = { Driver: { Id: driverId, FirstName: 'Anna', SurName: 'Muster' } };
  if (timeValues) answer.TimeValuesMessage = timeValues;
  return answer;
}

/**
 * The overrides are spread last, so they win over the values here. `WorkingTimeLastDay` is text
 * while the two balances are numbers, so both forms go through the conversion.
 */
function fakeTimeValues(overrides: JsonObject = {}): JsonObject {
  return {
    TimeSaldo: 30,
    VacationSaldo: 480,
    WorkingTimeLastDay: '500.5',
    DateUpdated: '2024-03-05T06:00:00',
    ...overrides,
  };
}

/**
 * Inserts one booking after the other, so the ids come back in the order of the arguments and can
 * be destructured by position.
 */
async function storeBookings(...bookings: Booking[]): Promise<number[]> {
  const ids: number[] = [];
  for (const booking of bookings) ids.push(await BookingsRepository.insertBooking(booking));
  return ids;
}

/**
 * Months count from 0, so `minute(5)` is 08:05 local time on 5 March 2024.
 */
const minute = (m: number) => new Date(2024, 2, 5, 8, m);

describe('upload pass', () => {
  it('sends nothing and counts 0 without unsynchronised bookings', async () => {
    const uploadBooking = vi.fn(async () => null);
    const { loader } = await start({ api: { uploadBooking } });
    // The only stored booking is already synchronised, so the pass has nothing to loop over.
    await storeBookings(fakeBooking({ IsSynchronized: true }));

    expect(await loader._uploadBookingsToServer(false)).toBe(0);
    expect(uploadBooking).not.toHaveBeenCalled();
  });

  it('marks bookings answered 201 synchronised, takes the driver and balances, and counts them', async () => {
    const { loader } = await start({
      api: { uploadBooking: async () => acceptedAnswer('D7') },
    });
    await UserRepository.insertUser(fakeUser({ BadgeUID: 'D7', Saldo: 0 }));
    // The badge text differs from the driver id on purpose: finding 'D7' afterwards shows that the
    // pass took the id from the answer.
    await storeBookings(
      ...[0, 5, 10].map((m) => fakeBooking({ UserBadgeUID: 'badge-text', BookTime: minute(m) })),
    );

    expect(await loader._uploadBookingsToServer(false)).toBe(3);
    const stored = await BookingsRepository.getAllBookings();
    expect(stored.map((b) => [b.IsSynchronized, b.UserBadgeUID])).toEqual([
      [true, 'D7'],
      [true, 'D7'],
      [true, 'D7'],
    ]);
    const driver = await UserRepository.getUser('D7');
    // The answer's 30 replaces the stored balance of 0, `VacationSaldo` arrives in `Holiday`, and
    // the text '500.5' arrives in `IstTime` as a number.
    expect([driver?.Saldo, driver?.Holiday, driver?.IstTime]).toEqual([30, 480, 500.5]);
    expect(loader.hasError).toBe(false);
  });

  it('marks a booking answered 200 synchronised without counting it', async () => {
    // Null is how the client reports a 200. `uploadOne` then marks the booking but returns false,
    // so the count stays 0.
    const { loader } = await start({ api: { uploadBooking: async () => null } });
    await storeBookings(fakeBooking());

    expect(await loader._uploadBookingsToServer(false)).toBe(0);
    expect((await BookingsRepository.getAllBookings())[0]?.IsSynchronized).toBe(true);
  });

  it('sends synchronised bookings again with the flag, never the ones from the server', async () => {
    const sent: number[] = [];
    // The comma expression notes the id and then answers null, which marks the booking as
    // synchronised without needing a driver.
    const { loader } = await start({
      api: { uploadBooking: async (booking) => (sent.push(booking.Id), null) },
    });
    const [synchronized, unsynchronized] = await storeBookings(
      fakeBooking({ IsSynchronized: true, BookTime: minute(0) }),
      fakeBooking({ BookTime: minute(5) }),
      fakeBooking({ FromServer: true, IsSynchronized: true, BookTime: minute(10) }),
      fakeBooking({ FromServer: true, IsSynchronized: false, BookTime: minute(15) }),
    );

    // With the flag the pass reads all four bookings and skips the two with `FromServer` in its
    // loop, whatever their synchronised state.
    await loader._uploadBookingsToServer(true);
    expect(sent).toEqual([synchronized, unsynchronized]);
    // Emptied in place because the stubbed upload holds this same array. Both device bookings are
    // synchronised by now, so the second pass may send nothing, not even the unsynchronised
    // booking from the server.
    sent.length = 0;
    await loader._uploadBookingsToServer(false);
    expect(sent).toEqual([]);
  });

  it('returns 0 at once for a pass started while another runs', async () => {
    // Holds the resolver of the pending upload, so the test decides when the first pass may end.
    let answer: ((value: null) => void) | undefined;
    const { loader } = await start({
      api: { uploadBooking: () => new Promise((resolve) => (answer = resolve)) },
    });
    await storeBookings(fakeBooking());

    const first = loader._uploadBookingsToServer(false);
    // The upload begins only after asynchronous steps. Without this wait `answer` could still be
    // undefined below, and the first pass would not get its answer.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(loader.isUploading).toBe(true);
    expect(await loader._uploadBookingsToServer(false)).toBe(0);
    answer?.(null);
    // This 0 comes from the 200 answer, which is not counted; the 0 of the second pass came from
    // being turned away.
    expect(await first).toBe(0);
    expect(loader.isUploading).toBe(false);
  });

  it('gives up on a server that does not answer: booking stays, hasError, no crash report', async () => {
    // The upload promise never settles, so only the limit of 10 ms can end each of the two calls.
    // The time-out has to count as an expected failure: it sets `hasError` but reports nothing.
    const { loader, reports } = await start({
      serverCallTimeoutMs: 10,
      api: { uploadBooking: () => new Promise(() => undefined) },
    });
    await storeBookings(fakeBooking({ BookTime: minute(0) }), fakeBooking({ BookTime: minute(5) }));

    expect(await loader._uploadBookingsToServer(false)).toBe(0);
    expect(await BookingsRepository.getUnsynchronizedBookings()).toHaveLength(2);
    expect(loader.hasError).toBe(true);
    expect(reports).toEqual([]);
  });

  // The last column tells whether the error must also reach the crash reports. All four set
  // `hasError`, but only the `TypeError` is reported.
  it.each([
    ['a refused upload', new BookingsUploadException(500), false],
    ['a refused token', new AuthorizationFailedException('token', 'server answered 401'), false],
    ['a dropped connection', new ApiConnectionError('uploadBooking'), false],
    ['an unexpected error', new TypeError('boom'), true],
  ])('keeps a booking unsynchronised after %s and goes on', async (_, error, reported) => {
    // Only the first call fails and later ones are accepted, so the second booking shows that the
    // pass went on after the failure.
    const uploadBooking = vi
      .fn<() => Promise<JsonObject | null>>()
      .mockRejectedValueOnce(error)
      .mockResolvedValue(acceptedAnswer('D1'));
    const { loader, reports } = await start({ api: { uploadBooking } });
    await UserRepository.insertUser(fakeUser());
    const [failed] = await storeBookings(
      fakeBooking({ BookTime: minute(0) }),
      fakeBooking({ BookTime: minute(5) }),
    );

    expect(await loader._uploadBookingsToServer(false)).toBe(1);
    // The booking left over must be the one stored first, which also shows that the bookings were
    // sent in this order.
    expect((await BookingsRepository.getUnsynchronizedBookings()).map((b) => b.Id)).toEqual([
      failed,
    ]);
    expect(loader.hasError).toBe(true);
    expect(reports).toEqual(reported ? [error] : []);
  });

  // Both answers make `answerDriver` return null. `uploadOne` marks the booking before it throws
  // for the missing driver, so the next pass does not book it twice, and the badge keeps its
  // stored value 'D1'.
  it.each([
    ['no "Driver"', { TimeValuesMessage: fakeTimeValues() }],
    ['a "Driver" without "Id"', { Driver: { FirstName: 'Anna' } }],
  ])(
    'stores a booking answered 201 with %s as synchronised, uncounted and reported',
    async (_, answer) => {
      const { loader, reports } = await start({ api: { uploadBooking: async () => answer } });
      await storeBookings(fakeBooking({ UserBadgeUID: 'D1' }));

      expect(await loader._uploadBookingsToServer(false)).toBe(0);
      const [stored] = await BookingsRepository.getAllBookings();
      expect([stored?.IsSynchronized, stored?.UserBadgeUID]).toEqual([true, 'D1']);
      expect(loader.hasError).toBe(true);
      // The pass creates this error itself, so the test can compare only its class, not the
      // object.
      expect(reports).toEqual([expect.any(UploadAnswerWithoutDriverError)]);
    },
  );

  it('stores a booking whose 201 answer is not JSON as synchronised', async () => {
    // `uploadOne` catches this one class to mark the booking and then rethrows it, which is why
    // the booking is synchronised and the error is still reported.
    const unreadable = new UploadAnswerUnreadableError('the answer is not JSON');
    const { loader, reports } = await start({
      api: { uploadBooking: () => Promise.reject(unreadable) },
    });
    await storeBookings(fakeBooking());

    expect(await loader._uploadBookingsToServer(false)).toBe(0);
    expect(await BookingsRepository.getUnsynchronizedBookings()).toEqual([]);
    expect(reports).toEqual([unreadable]);
  });

  it('keeps a booking unsynchronised when the token answer is unreadable', async () => {
    // A failed token request says nothing about the booking having arrived. Were this error
    // treated like an unreadable upload answer, the booking would be marked without ever being
    // accepted.
    const tokenError = new ApiResponseFormatError('_requestBearerTokenSingleDriver', 'not JSON');
    const { loader } = await start({ api: { uploadBooking: () => Promise.reject(tokenError) } });
    await storeBookings(fakeBooking());

    await loader._uploadBookingsToServer(false);
    expect(await BookingsRepository.getUnsynchronizedBookings()).toHaveLength(1);
  });

  // The booking is marked before the driver is updated, so the failure over the missing values
  // comes too late to cause a second upload. It still costs the count, and the stored balance of
  // 12 must not be overwritten.
  it('fails the booking after storing it when the answer has no time values', async () => {
    const { loader } = await start({
      api: { uploadBooking: async () => acceptedAnswer('D1', null) },
    });
    await UserRepository.insertUser(fakeUser({ Saldo: 12 }));
    await storeBookings(fakeBooking());

    expect(await loader._uploadBookingsToServer(false)).toBe(0);
    expect(await BookingsRepository.getUnsynchronizedBookings()).toEqual([]);
    expect((await UserRepository.getUser('D1'))?.Saldo).toBe(12);
    expect(loader.hasError).toBe(true);
  });

  // Reading the list happens outside the `try` around each booking, so this failure rejects the
  // whole pass. `isUploading` must still be cleared, or each later pass would return 0 at once.
  it('ends the pass when the bookings cannot be read, so that later passes still run', async () => {
    const { loader } = await start();
    const failure = new Error('disk I/O error');
    const read = vi
      .spyOn(BookingsRepository, 'getUnsynchronizedBookings')
      .mockRejectedValueOnce(failure);

    await expect(loader._uploadBookingsToServer(false)).rejects.toBe(failure);
    expect(loader.isUploading).toBe(false);
    // Puts the real query back, since both the next pass and the last expectation read through it.
    read.mockRestore();
    await storeBookings(fakeBooking());
    await loader._uploadBookingsToServer(false);
    expect(await BookingsRepository.getUnsynchronizedBookings()).toEqual([]);
  });
});

/*
 * Checks the force-sync question that rides on a token request: when it is asked, and what follows
 * from the answer. The tests go in through _requestBearerToken alone, so the due check, the upload
 * pass and the stored check time are seen together, in the order of the recorded server calls.
 * Time comes from the bed's clock, which a test can move by hand, and the bookings to upload come
 * from the local repository.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigurationKey } from '../../models/Configuration';
import { fakeBooking } from '../../models/testing/fakeBooking';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { ForceSyncFetchError } from '../errors';
import { jsonAnswer, tokenAnswer } from '../testing/RecordingFetch';
import { storedValue, testStart, useApiTestBed, type ApiTestBed } from '../testing/apiTestBed';

let bed: ApiTestBed;
afterEach(() => bed?.dispose());

const minutes = (n: number) => n * 60_000;
const question = 'GET /Users/ForceSyncNeeded';
const reset = 'GET /Users/ResetForceSyncNeeded';
const upload = 'POST /TimeBookings';

describe('force-sync gate of the token request', () => {
  // 30 minutes 59 seconds truncates to 30 whole minutes, one short of 31. A check 5 minutes ahead
  // gives -5, and a negative count is due at once.
  it.each([
    ['30 minutes', minutes(30) + 59_000, false],
    ['31 minutes', minutes(31), true],
    ['a check time 5 minutes ahead of the clock', -minutes(5), true],
  ])('asks after %s: %s', async (_case, elapsed, asks) => {
    bed = await useApiTestBed();
    bed.server
      .on('POST', '/token', tokenAnswer())
      .on('GET', '/Users/ForceSyncNeeded', jsonAnswer(false));
    bed.advance(elapsed);

    await bed.api._requestBearerToken();

    expect(bed.server.calls.includes(question)).toBe(asks);
    const lastCheck = await storedValue(ConfigurationKey.lastForceSyncCheck);
    // Asking moves the check time to now; not asking leaves the one the bed stored at its start.
    expect(lastCheck).toBe(asks ? toDb(bed.now()) : toDb(testStart));
  });

  it('asks when no check was ever made, in terminal mode too', async () => {
    bed = await useApiTestBed({ mode: 'terminal', forceSyncDue: true });
    bed.server
      .on('POST', '/token', {
        status: 200,
        body: '{"access_token":"t",".expires":"Tue, 05 Mar 2024 08:00:00 GMT"}',
      })
      .on('GET', '/Users/ForceSyncNeeded', jsonAnswer(false));

    await bed.api._requestBearerToken();

    expect(bed.server.calls).toEqual(['POST /token', question]);
  });

  it('fails the token request when the question fails, and asks again next time', async () => {
    bed = await useApiTestBed({ forceSyncDue: true });
    // Two answers in a row: the first question gets the 500, the next one false.
    bed.server
      .on('POST', '/token', tokenAnswer())
      .on('GET', '/Users/ForceSyncNeeded', { status: 500 }, jsonAnswer(false));

    const error = await bed.api._requestBearerToken().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ForceSyncFetchError);
    expect((error as Error).message).toBe('ForceSyncNeeded fetch failed');
    // With no check time stored, the next token request finds the question still due.
    expect(await storedValue(ConfigurationKey.lastForceSyncCheck)).toBeNull();

    await bed.api._requestBearerToken();
    expect(bed.server.calls.filter((call) => call === question)).toHaveLength(2);
  });
});

describe('force-sync pass', () => {
  const stored = {
    unsynchronised: fakeBooking({ BookTime: new Date('2024-03-05T06:10:00Z') }),
    synchronised: fakeBooking({ BookTime: new Date('2024-03-05T06:20:00Z'), IsSynchronized: true }),
    fromServer: fakeBooking({
      BookTime: new Date('2024-03-04T06:30:00Z'),
      FromServer: true,
      IsSynchronized: true,
      ServerId: 90071992547409930n,
    }),
  };

  async function setUpWithBookings() {
    bed = await useApiTestBed({ forceSyncDue: true });
    // Stored out of the order of the pass, which puts unsynchronised ones first.
    await BookingsRepository.insertBooking(stored.synchronised);
    await BookingsRepository.insertBooking(stored.fromServer);
    await BookingsRepository.insertBooking(stored.unsynchronised);
    bed.server
      .on('POST', '/token', tokenAnswer('tok-1'))
      .on('GET', '/Users/ForceSyncNeeded', jsonAnswer(true));
    return bed;
  }

  // The times of the three bookings differ, so DateCreation tells which booking each upload
  // carried.
  const uploadedTimes = () =>
    bed.server.requests
      .filter((request) => `${request.method} ${request.path}` === upload)
      .map((request) => JSON.parse(request.body ?? '').DateCreation as string);

  it('does nothing more when the server answers false', async () => {
    await setUpWithBookings();
    // Takes the place of the true answer that the setup registered.
    bed.server.on('GET', '/Users/ForceSyncNeeded', jsonAnswer(false));
    await bed.api._requestBearerToken();
    expect(bed.server.calls).toEqual(['POST /token', question]);
  });

  it('uploads every stored booking, unsynchronised first, with the same token, then resets', async () => {
    await setUpWithBookings();
    bed.server.on('POST', '/TimeBookings', { status: 200 });

    expect(await bed.api._requestBearerToken()).toBe('tok-1');

    expect(bed.server.calls).toEqual(['POST /token', question, upload, upload, upload, reset]);
    expect(uploadedTimes()).toEqual([
      '2024-03-05T06:10:00.000Z',
      '2024-03-05T06:20:00.000Z',
      '2024-03-04T06:30:00.000Z',
    ]);
    // Skips the token request, which fetches what the others carry.
    const tokens = bed.server.requests.slice(1).map((request) => request.headers.Authorization);
    expect(new Set(tokens)).toEqual(new Set(['Bearer tok-1']));
    const unsynchronised = await BookingsRepository.getUnsynchronizedBookings();
    // The upload leaves the local booking as it is, so a pass does not mark it synchronised.
    expect(unsynchronised).toHaveLength(1);
  });

  it('stops at a failing upload without the reset and still gives the token', async () => {
    await setUpWithBookings();
    // '{}' is a readable 201 answer, so the first upload counts as done; the 400 then ends the
    // loop before the third booking.
    bed.server.on('POST', '/TimeBookings', { status: 201, body: '{}' }, { status: 400 });

    expect(await bed.api._requestBearerToken()).toBe('tok-1');

    expect(bed.server.calls).toEqual(['POST /token', question, upload, upload]);
    // The check time is noted although the pass broke off, so the next question waits for the
    // interval again.
    expect(await storedValue(ConfigurationKey.lastForceSyncCheck)).toBe(toDb(bed.now()));
  });
});

/**
 * Gives the stored form of a time, in UTC: '2024-03-05T07:00:00.000Z' is cut to 19 characters and
 * becomes '2024-03-05 07:00:00'.
 */
function toDb(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/*
 * Runs the booking downloads and the upload through the API against a recording fake server, and
 * checks both the requests sent and the time notes left in the configuration store. Each test
 * builds a fresh bed with setUp, registers the server's answers, and only then makes the call. The
 * notes follow the bed's clock, which starts at 2024-03-05 07:00:00, so a missing or moved note
 * shows how far a call got.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigurationKey } from '../../models/Configuration';
import { fakeBooking } from '../../models/testing/fakeBooking';
import {
  ApiResponseFormatError,
  BookingsFetchException,
  BookingsUploadException,
  InvalidPathSegmentError,
  UploadAnswerUnreadableError,
} from '../errors';
import { AnswerReadTwiceError } from '../deferredAnswer';
import { jsonAnswer, tokenAnswer, type FakeAnswer } from '../testing/RecordingFetch';
import { storedValue, useApiTestBed, type ApiTestBed } from '../testing/apiTestBed';

let bed: ApiTestBed;
afterEach(() => bed?.dispose());

/**
 * Registers the token answer up front, because the calls under test fetch a bearer token unless
 * they are given one. Booking routes are left to each test.
 */
async function setUp() {
  bed = await useApiTestBed();
  bed.server.on('POST', '/token', tokenAnswer('tok-1'));
  return bed;
}

/**
 * A bigint id is accepted because a JavaScript number cannot hold ids beyond 2^53 - 1 exactly.
 */
const serverBooking = (id: number | bigint, time: string) => ({
  Id: id,
  DriverId: 'D1',
  DateCreation: time,
  Type: 2,
  Latitude: null,
  Longitude: null,
  Accuracy: null,
});

describe('booking download', () => {
  it('reads the bookings in array order, ids exact, and notes the download', async () => {
    const { api, server } = await setUp();
    // The larger id comes first, so sorting by id would change the result, and passing it through
    // a number would round its last digits.
    server.on(
      'GET',
      '/TimeBookings/driver/D1/daysBack/30',
      jsonAnswer([
        serverBooking(123456789012345678901n, '2024-03-04T06:00:00Z'),
        serverBooking(7, '2024-03-04T16:00:00Z'),
      ]),
    );

    const bookings = await api.getBookingsFromUser('D1');

    expect(bookings.map((booking) => booking.ServerId)).toEqual([123456789012345678901n, 7n]);
    expect(server.request('GET', '/TimeBookings/driver/D1/daysBack/30').headers).toEqual({
      Authorization: 'Bearer tok-1',
    });
    expect(await storedValue(ConfigurationKey.LastBookingsDownload)).toBe('2024-03-05 07:00:00');
  });

  it('gives the answer of all bookings with a fingerprint first, and reads it once asked', async () => {
    const { api, server } = await setUp();
    // Sets the route's answer anew before each fetch, so the same call can meet equal and
    // differing lists.
    const answerWith = async (list: object[]) => {
      server.on('GET', '/TimeBookings/daysBack/30', jsonAnswer(list));
      return api.getAllBookingsAnswer();
    };
    const first = await answerWith([serverBooking(7, '2024-03-04T06:00:00Z')]);
    const same = await answerWith([serverBooking(7, '2024-03-04T06:00:00Z')]);
    const other = await answerWith([serverBooking(8, '2024-03-04T06:00:00Z')]);

    expect(same.fingerprint).toBe(first.fingerprint);
    expect(other.fingerprint).not.toBe(first.fingerprint);
    // Three answers have been fetched by now, yet no download is noted: the time is written by
    // reading an answer or by noteUnread.
    expect(await storedValue(ConfigurationKey.LastBookingsDownload)).toBeNull();
    expect((await first.read()).map((booking) => booking.ServerId)).toEqual([7n]);
    expect(await storedValue(ConfigurationKey.LastBookingsDownload)).toBe('2024-03-05 07:00:00');
    await expect(first.read()).rejects.toBeInstanceOf(AnswerReadTwiceError);

    // The clock moves one minute so that this note differs from the one read() left. 07:01:00
    // shows that noteUnread takes the time at which it is called, not the 07:00:00 at which the
    // answer was fetched.
    bed.advance(60_000);
    await same.noteUnread();
    expect(await storedValue(ConfigurationKey.LastBookingsDownload)).toBe('2024-03-05 07:01:00');
  });

  it('fails a 500 with BookingsFetchException in its fixed text form', async () => {
    const { api, server } = await setUp();
    server.on('GET', '/TimeBookings/daysBack/30', { status: 500, body: 'database down' });

    const error = await api.getAllBookings().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(BookingsFetchException);
    expect(String(error)).toBe(
      'BookingsFetchException: StatusCode is 500 with message: database down',
    );
    expect(await storedValue(ConfigurationKey.LastBookingsDownload)).toBeNull();
  });

  // The cases fail at successive stages: parsing the text, finding an array at the top, and
  // reading element 0, which has an Id but no DateCreation.
  it.each([
    ['not JSON', '<html>', /getAllBookings: .*not JSON/],
    ['an object', '{"items":[]}', /getAllBookings: .*expected a JSON array, got an object/],
    ['an unreadable element', '[{"Id":1}]', /getAllBookings: .*element 0: Booking\.DateCreation/],
  ])(
    'fails an answer that is %s, naming the call, and notes nothing',
    async (_case, body, text) => {
      const { api, server } = await setUp();
      server.on('GET', '/TimeBookings/daysBack/30', { status: 200, body });

      const error = await api.getAllBookings().catch((e: unknown) => e);

      expect(error).toBeInstanceOf(ApiResponseFormatError);
      expect((error as Error).message).toMatch(text);
      // The time is written only after every element has been read, so a failed download leaves it
      // unset.
      expect(await storedValue(ConfigurationKey.LastBookingsDownload)).toBeNull();
    },
  );

  it('percent-encodes the driver id as one path segment and refuses dot segments', async () => {
    const { api, server } = await setUp();
    // The slash, question mark and space become %2F, %3F and %20, so the id can neither add a
    // segment nor start a query. Dots stay as they are, which is harmless inside a longer segment.
    server.on('GET', '/TimeBookings/driver/a%2F..%3Fx%20y/daysBack/30', jsonAnswer([]));

    expect(await api.getBookingsFromUser('a/..?x y')).toEqual([]);
    await expect(api.getBookingsFromUser('..')).rejects.toBeInstanceOf(InvalidPathSegmentError);
    // The path is built before the token is requested, so the refused ".." adds neither a token
    // request nor a GET to this list.
    expect(server.calls).toEqual([
      'POST /token',
      'GET /TimeBookings/driver/a%2F..%3Fx%20y/daysBack/30',
    ]);
  });
});

describe('booking upload', () => {
  const answer = { Driver: { Id: 'D1' }, TimeValuesMessage: { TimeSaldo: 12.5 } };

  // The 200 body is not JSON, so the null result also shows that only a 201 body is decoded.
  it.each<[number, FakeAnswer, unknown]>([
    [201, jsonAnswer(answer, 201), answer],
    [200, { status: 200, body: 'ignored' }, null],
  ])('answered %s gives the result and notes the upload', async (_status, reply, result) => {
    const { api, server } = await setUp();
    server.on('POST', '/TimeBookings', reply);

    expect(await api.uploadBooking(fakeBooking())).toEqual(result);
    expect(await storedValue(ConfigurationKey.LastBookingsUpload)).toBe('2024-03-05 07:00:00');
  });

  // The first body fails to parse; the other two are valid JSON but not objects, and are refused
  // just the same.
  it.each(['not JSON', '[]', 'null'])(
    'answered 201 with %s fails as an accepted booking whose answer is unreadable',
    async (body) => {
      const { api, server } = await setUp();
      server.on('POST', '/TimeBookings', { status: 201, body });

      const error = await api.uploadBooking(fakeBooking()).catch((e: unknown) => e);
      // A type apart from BookingsUploadException lets a caller tell a booking the server took
      // from one it turned down.
      expect(error).toBeInstanceOf(UploadAnswerUnreadableError);
      expect((error as Error).message).toMatch(/^uploadBooking: /);
    },
  );

  it('answered 400 fails with BookingsUploadException and notes nothing', async () => {
    const { api, server } = await setUp();
    server.on('POST', '/TimeBookings', { status: 400 });

    await expect(api.uploadBooking(fakeBooking())).rejects.toBeInstanceOf(BookingsUploadException);
    expect(await storedValue(ConfigurationKey.LastBookingsUpload)).toBeNull();
  });

  it('sends the JSON text with its two headers, using a given token without asking for one', async () => {
    const { api, server, now } = await setUp();
    server.on('POST', '/TimeBookings', { status: 200 });
    // 90 seconds before the bed's 07:00:00 gives the 06:58:30 expected in the body below.
    const booking = fakeBooking({ BookTime: new Date(now().getTime() - 90_000), Lat: 46.1 });

    await api.uploadBooking(booking, 'given-token');

    const request = server.request('POST', '/TimeBookings');
    // setUp has registered /token, so its absence here proves that the given token was used
    // without asking.
    expect(server.calls).toEqual(['POST /TimeBookings']);
    expect(request.headers).toEqual({
      'Content-type': 'application/json; charset=utf-8',
      Authorization: 'Bearer given-token',
    });
    // Compared as text, not as a parsed object, so key order, the milliseconds in the date and the
    // explicit nulls are all fixed by this test.
    expect(request.body).toBe(
      '{"DriverId":"D1","Rfid":"D1","Remarks":"","DateCreation":"2024-03-05T06:58:30.000Z",' +
        '"Type":1,"Latitude":46.1,"Longitude":null,"Accuracy":null,"IxIdentification":null}',
    );
  });
});

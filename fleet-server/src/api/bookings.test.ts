/*
 * Tests booking upload and download over HTTP against a running test server. Before each test the
 * demo data is reset to a fixed time and a phone and a terminal are paired anew, so tests do not
 * see each other's bookings. Uploads go through the device API, while what was really stored is
 * read back through the admin API.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { badgeIdentification } from '../db/actuators';
import {
  fakeBookingUpload,
  type PairedDevice,
  pairPersonal,
  pairTerminal,
  postJson,
} from '../testing/deviceClient';
import { startTestServer, TEST_NOW, type TestServer } from '../testing/testServer';

let server: TestServer;
let phone: PairedDevice;
let terminal: PairedDevice;

/**
 * The admin view of a booking. There is one receipt per delivery, so a booking sent twice has two
 * of them.
 */
interface BookingView {
  id: bigint;
  source: string;
  booking: Record<string, unknown>;
  receipts: { appKey: string; accountKind: string; deviceId: string; duplicate: boolean }[];
}

/**
 * The demo data brings bookings of its own; the filter leaves those that a device uploaded, which
 * is why an untouched server gives an empty list.
 */
async function deviceBookings(): Promise<BookingView[]> {
  const all = (await server.admin('GET', '/bookings')).json as BookingView[];
  return all.filter((view) => view.source === 'device');
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset comes first because pairing has to happen on the new data; devices paired before it
// would belong to the old.
beforeEach(async () => {
  await server.admin('POST', '/reset', { now: TEST_NOW });
  phone = await pairPersonal(server, '1001');
  terminal = await pairTerminal(server);
});

describe('POST /api/TimeBookings', () => {
  it('stores a personal booking and answers 201 with the driver and his new balances', async () => {
    const response = await postJson(server, '/api/TimeBookings', phone.token, fakeBookingUpload());
    expect(response.status).toBe(201);
    const body = response.json as Record<string, Record<string, unknown>>;
    expect(body.Driver).toMatchObject({ Id: '1001', FirstName: 'Anna', SurName: 'Müller' });
    // Read after the upload, so the balances in the upload's answer can be compared with what a
    // separate request reports.
    const values = await server.request('GET', '/api/TimeValuesMessages/driver/1001', {
      token: phone.token,
    });
    const [message] = values.json as Record<string, unknown>[];
    // `toEqual` also fails on additional fields, so this fixes the complete message. The time is
    // TEST_NOW itself, only written with milliseconds as the server does.
    expect(body.TimeValuesMessage).toEqual({
      DriverId: '1001',
      TimeSaldo: message?.TimeSaldo,
      VacationSaldo: message?.VacationSaldo,
      WorkingTimeLastDay: message?.WorkingTimeLastDay,
      DateUpdated: TEST_NOW.replace('Z', '.000Z'),
    });
    const [stored] = await deviceBookings();
    expect(stored?.booking).toMatchObject({
      DriverId: '1001',
      DateCreation: '2024-03-06T08:55:00.000Z',
      Type: 1,
      Latitude: 47.3769,
      Accuracy: 12.5,
    });
    // Matching an array also checks its length: one delivery must leave exactly one receipt.
    expect(stored?.receipts).toMatchObject([
      { appKey: phone.appKey, accountKind: 'personal', deviceId: 'Driver: 1001', duplicate: false },
    ]);
  });

  // A device may send a stamp again when it did not get the answer. The repeat must look like a
  // success, with 201 and the same id, while only the second receipt is marked as duplicate.
  it('keeps one booking when the same stamp arrives twice and notes both deliveries', async () => {
    const upload = fakeBookingUpload();
    const first = await postJson(server, '/api/TimeBookings', phone.token, upload);
    const second = await postJson(server, '/api/TimeBookings', phone.token, upload);
    expect([first.status, second.status]).toEqual([201, 201]);
    expect((second.json as { Id: bigint }).Id).toBe((first.json as { Id: bigint }).Id);
    const stored = await deviceBookings();
    expect(stored).toHaveLength(1);
    expect(stored[0]?.receipts.map((r) => r.duplicate)).toEqual([false, true]);
  });

  // A terminal sends what it read and leaves the driver null. The badge field may hold a driver
  // id, or a badge name in lower case, which still finds 04B7D1E9. In the last case '0000' matches
  // nothing, so the identification bytes alone must lead to driver 1004; they are spread into a
  // plain array, the form the upload schema takes.
  it.each([
    ['the driver id it knew', { Rfid: '1002' }, '1002'],
    ['the badge UID as read, in any case', { Rfid: '04b7d1e9' }, '1002'],
    [
      'only the badge identification',
      { Rfid: '0000', IxIdentification: [...badgeIdentification('04E5F6A7')] },
      '1004',
    ],
  ])('resolves a terminal booking by %s', async (_label, overrides, driverId) => {
    // The overrides are spread last so that they win over the values above them.
    const upload = fakeBookingUpload({
      DriverId: null,
      Type: 4,
      Latitude: null,
      Longitude: null,
      Accuracy: null,
      ...overrides,
    });
    const response = await postJson(server, '/api/TimeBookings', terminal.token, upload);
    expect(response.status).toBe(201);
    expect(response.json).toMatchObject({ Driver: { Id: driverId } });
  });

  // None of these badges leads to a driver, but the stamp must not be lost: it is stored with the
  // badge as sent, and 200 instead of 201 tells that no driver was found.
  it.each([
    ['an unassigned badge', '04FFEE01'],
    ['a barred badge', '04C3A8EE'],
    ['a badge nobody knows', 'DEADBEEF'],
  ])('stores a terminal booking of %s without driver and answers 200', async (_label, rfid) => {
    const upload = fakeBookingUpload({ DriverId: null, Rfid: rfid, Type: 4 });
    const response = await postJson(server, '/api/TimeBookings', terminal.token, upload);
    expect(response.status).toBe(200);
    const [stored] = await deviceBookings();
    expect(stored?.booking).toMatchObject({ DriverId: null, Rfid: rfid });
  });

  // Unlike an unknown badge, this is refused outright, and nothing may be stored.
  it('refuses a personal booking for another driver', async () => {
    const upload = fakeBookingUpload({ DriverId: '1002', Rfid: '1002' });
    const response = await postJson(server, '/api/TimeBookings', phone.token, upload);
    expect(response.status).toBe(403);
    expect(await deviceBookings()).toEqual([]);
  });

  // The rows fail at different stages. A time without zone and a booking with neither driver nor
  // badge satisfy the schema and are refused after it. `JSON.stringify` drops undefined fields, so
  // that row really lacks `DateCreation`. The text '47.3' gives 400 only while type coercion is
  // off, which Fastify has on by default. The remark of 70,000 characters also breaks the schema's
  // limit of 1000, so 413 shows that the body size is checked first.
  it.each([
    ['malformed JSON', '{"DriverId":"1001",', 'application/json', 400],
    ['a JSON array', '[]', 'application/json', 400],
    ['an empty body', '', 'application/json', 400],
    ['a form body', 'DriverId=1001', 'application/x-www-form-urlencoded', 415],
    ['a text body', JSON.stringify(fakeBookingUpload()), 'text/plain', 415],
    [
      'no DateCreation',
      JSON.stringify(fakeBookingUpload({ DateCreation: undefined })),
      'application/json',
      400,
    ],
    [
      'a time without zone',
      JSON.stringify(fakeBookingUpload({ DateCreation: '2024-03-06T08:55:00' })),
      'application/json',
      400,
    ],
    [
      'a text for a number',
      JSON.stringify(fakeBookingUpload({ Latitude: '47.3' })),
      'application/json',
      400,
    ],
    [
      'a byte above 255',
      JSON.stringify(fakeBookingUpload({ IxIdentification: [1, 256] })),
      'application/json',
      400,
    ],
    [
      'neither driver nor badge',
      JSON.stringify(fakeBookingUpload({ DriverId: null, Rfid: null })),
      'application/json',
      400,
    ],
    [
      'a prototype key',
      '{"__proto__":{"x":1},"DateCreation":"2024-03-06T08:55:00Z","Type":1}',
      'application/json',
      400,
    ],
    [
      'an oversized body',
      JSON.stringify(fakeBookingUpload({ Remarks: 'x'.repeat(70_000) })),
      'application/json',
      413,
    ],
  ])('answers %s with %i and stores nothing', async (_label, body, contentType, status) => {
    // The token is valid in all rows, so the body or its content type is the only reason to
    // refuse.
    const response = await server.request('POST', '/api/TimeBookings', {
      token: phone.token,
      body,
      contentType,
    });
    expect(response.status).toBe(status);
    expect(response.json).toHaveProperty('Message');
    expect(await deviceBookings()).toEqual([]);
  });
});

describe('booking downloads', () => {
  it("lists the driver's bookings of the last 30 days with exact ids above 2^53", async () => {
    const response = await server.request('GET', '/api/TimeBookings/driver/1001/daysBack/30', {
      token: phone.token,
    });
    expect(response.status).toBe(200);
    const bookings = response.json as { Id: bigint; DriverId: string; DateCreation: string }[];
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(bookings.length).toBeGreaterThan(5);
    // Thirty days of 86,400,000 ms each, so 2,592,000,000 ms before the server's fixed time.
    const oldest = Date.parse(TEST_NOW) - 30 * 86400_000;
    for (const booking of bookings) {
      expect(typeof booking.Id).toBe('bigint');
      // The number is 2^53. Above it a JavaScript number can no longer hold every integer, so 2^53
      // + 1 would be read as 2^53; ids must therefore be parsed as bigint.
      expect(booking.Id > 9007199254740992n).toBe(true);
      expect(booking.DriverId).toBe('1001');
      expect(Date.parse(booking.DateCreation)).toBeGreaterThanOrEqual(oldest);
    }
    const firstId = bookings.map((b) => b.Id).sort()[0];
    // Looks at the raw text as well: the id must be sent as a bare JSON number with all its
    // digits, not as a quoted string.
    expect(response.text).toContain(`"Id":${firstId}`);
  });

  it('gives a terminal the bookings of every driver, badge identification as text', async () => {
    const response = await server.request('GET', '/api/TimeBookings/daysBack/30', {
      token: terminal.token,
    });
    const bookings = response.json as {
      DriverId: string;
      Type: number;
      IxIdentification: string | null;
    }[];
    // Compared as sets, so each of the five drivers must occur at least once and no other driver,
    // nor a null, may occur.
    expect(new Set(bookings.map((b) => b.DriverId))).toEqual(
      new Set(['1001', '1002', '1003', '1004', '1005']),
    );
    // Not every booking carries an identification, so the search skips those where it is null.
    const byTerminal = bookings.find((b) => b.DriverId === '1002' && b.IxIdentification !== null);
    // The format differs by direction: uploads send an array of byte values, downloads return one
    // string.
    expect(byTerminal?.IxIdentification).toBe('TIME00000000000000004B7D1E9000');
  });

  it('puts an uploaded booking into the next download', async () => {
    await postJson(server, '/api/TimeBookings', phone.token, fakeBookingUpload());
    const response = await server.request('GET', '/api/TimeBookings/driver/1001/daysBack/30', {
      token: phone.token,
    });
    const times = (response.json as { DateCreation: string }[]).map((b) => b.DateCreation);
    expect(times).toContain('2024-03-06T08:55:00.000Z');
  });

  // Stands for three kinds of bad input: not a number, negative, and too large.
  it.each(['abc', '-1', '99999'])('refuses daysBack %j with 400', async (days) => {
    const response = await server.request('GET', `/api/TimeBookings/daysBack/${days}`, {
      token: terminal.token,
    });
    expect(response.status).toBe(400);
  });
});

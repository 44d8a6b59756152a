/*
 * Checks who may read what through the device API: requests without a valid token, terminals of
 * two different customers, and a personal device limited to one driver. One server with one set of
 * demo data serves all tests here, and the paired devices are created once before them. Whatever a
 * test stores therefore stays visible to the tests that follow it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fakeBookingUpload,
  type PairedDevice,
  pairPersonal,
  pairTerminal,
  postJson,
} from '../testing/deviceClient';
import { startTestServer, TEST_NOW, type TestServer } from '../testing/testServer';

let server: TestServer;
let terminalA: PairedDevice;
let terminalB: PairedDevice;
let phone: PairedDevice;
let customerB: string;

/**
 * Routes that must refuse a caller without a token, with concrete ids filled in. A new protected
 * route needs a line here to be covered.
 */
const PROTECTED: readonly [string, string][] = [
  ['GET', '/api/Users/ForceSyncNeeded'],
  ['GET', '/api/Users/ResetForceSyncNeeded'],
  ['GET', '/api/TimeBookings/driver/1001/daysBack/30'],
  ['GET', '/api/TimeBookings/daysBack/30'],
  ['POST', '/api/TimeBookings'],
  ['GET', '/api/TimeValuesMessages/driver/1001'],
  ['GET', '/api/TimeValuesMessages'],
  ['GET', '/api/Drivers/1001'],
  ['GET', '/api/Drivers'],
  ['GET', '/api/Supplement'],
  ['GET', '/api/DriverSupplement/driver/1001/daysBack/30'],
  ['GET', '/api/DriverSupplement/daysBack/30'],
  ['GET', '/api/Actuators'],
  ['GET', '/api/Actuators/04A1B2C3'],
  ['GET', '/api/TerminalConfigurations'],
  ['GET', '/api/Language'],
  ['GET', '/api/Customers'],
  ['POST', '/api/Account/ChangePassword'],
];

// The order matters: the reset creates both customers, and only then is the second customer's id
// known for pairing its terminal.
beforeAll(async () => {
  server = await startTestServer();
  const reset = await server.admin('POST', '/reset', { now: TEST_NOW, customers: 2 });
  customerB =
    (reset.json as { customers: { customerId: string }[] }).customers[1]?.customerId ?? '';
  terminalA = await pairTerminal(server);
  terminalB = await pairTerminal(server, customerB);
  // Tied to driver 1001, who belongs to the first customer.
  phone = await pairPersonal(server, '1001');
});
afterAll(() => server.close());

describe('bearer tokens', () => {
  // The POST body '{}' lacks the fields the routes require. Getting 401 and not 400 shows that the
  // token is checked before the body is validated.
  it.each(PROTECTED)('%s %s answers 401 without a token', async (method, path) => {
    const response = await server.request(method, path, {
      body: method === 'POST' ? '{}' : undefined,
      contentType: method === 'POST' ? 'application/json' : undefined,
    });
    expect(response.status).toBe(401);
    expect(response.json).toEqual({ Message: 'Authorization has been denied for this request.' });
  });

  // Covers a well-formed header with a wrong token, a scheme other than Bearer, and Bearer with
  // nothing after it.
  it.each([
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('refuses %s with 401', async (_label, headers) => {
    const response = await server.request('GET', '/api/Drivers', { headers });
    expect(response.status).toBe(401);
  });

  // A wrong path is told apart from a missing token: it gives 404 even without one. The same holds
  // for a method that is not offered, as with DELETE on a driver path that exists for GET.
  it('needs no token for the terminal code, and answers unknown routes 404 with or without one', async () => {
    expect((await server.request('GET', '/api/Users/UniqueCode/abc')).status).toBe(200);
    expect((await server.request('GET', '/api/Nothing')).status).toBe(404);
    const withToken = await server.request('DELETE', '/api/Drivers/1001', { token: phone.token });
    expect(withToken.status).toBe(404);
  });

  // Browsers send a preflight without the bearer token, so it must succeed without one. If
  // `authorization` were missing from the allowed headers, the browser would not send the real
  // request with its token.
  it('answers a browser preflight for the API', async () => {
    const response = await server.request('OPTIONS', '/api/TimeBookings', {
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});

describe('customer isolation', () => {
  // Both lists are expected in this exact order, since `toEqual` compares arrays position by
  // position.
  it.each([
    ['/api/Drivers', ['2001', '2002']],
    ['/api/TimeValuesMessages', ['2001', '2002']],
  ])("%s lists only the terminal customer's drivers", async (path, expected) => {
    const response = await server.request('GET', path, { token: terminalB.token });
    // Time value messages hold the id in a nested `Driver`, driver records directly at the top;
    // this reads either form.
    const ids = (response.json as Record<string, unknown>[]).map(
      (item) => (item.Driver as { Id: string } | undefined)?.Id ?? item.Id,
    );
    expect(ids).toEqual(expected);
  });

  // The ids belong to the first customer. The answer is 404, not 403, so the other terminal does
  // not learn that they exist.
  it.each([
    '/api/Drivers/1001',
    '/api/TimeValuesMessages/driver/1001',
    '/api/TimeBookings/driver/1001/daysBack/30',
    '/api/DriverSupplement/driver/1001/daysBack/30',
    '/api/Actuators/04A1B2C3',
  ])("%s is unknown to the other customer's terminal", async (path) => {
    expect((await server.request('GET', path, { token: terminalB.token })).status).toBe(404);
  });

  it('keeps bookings, badges, supplements and configurations per customer', async () => {
    const read = async (path: string) =>
      (await server.request('GET', path, { token: terminalB.token })).json as Record<
        string,
        unknown
      >[];
    // Many bookings share a driver, so the ids are compared as sets.
    const bookings = await read('/api/TimeBookings/daysBack/30');
    expect(new Set(bookings.map((b) => b.DriverId))).toEqual(new Set(['2001', '2002']));
    // Sorted before comparing, so the order of the answer plays no part.
    expect((await read('/api/Actuators')).map((a) => a.IdName).sort()).toEqual([
      '05A0A0A1',
      '05B0B0B2',
      '05FFEE02',
    ]);
    expect((await read('/api/Supplement'))[0]?.SupplementId).toBe(201);
    expect((await read('/api/TerminalConfigurations')).map((c) => c.id)).toEqual([11, 12]);
    expect((await read('/api/Customers'))[0]?.CustomerId).toBe(customerB);
    // The language comes back as bare text, not JSON, hence `text` here instead of the `read`
    // helper.
    const language = await server.request('GET', '/api/Language', { token: terminalB.token });
    expect(language.text).toBe('FRA');
  });

  // The upload is accepted but not linked: 200 is the answer for a booking without a driver, 201
  // would mean that the foreign badge had been resolved.
  it("does not book on another customer's driver or badge", async () => {
    const upload = fakeBookingUpload({ DriverId: null, Rfid: '04A1B2C3', Type: 4 });
    const response = await postJson(server, '/api/TimeBookings', terminalB.token, upload);
    expect(response.status).toBe(200);
    const views = (await server.admin('GET', `/bookings?customerId=${customerB}`)).json as {
      source: string;
      booking: { DriverId: string | null };
    }[];
    // Seeded bookings are filtered out by `source`. Exactly one booking from a device must remain,
    // with a null driver.
    expect(views.filter((v) => v.source === 'device').map((v) => v.booking.DriverId)).toEqual([
      null,
    ]);
  });

  // Driver 1002 belongs to the same customer as 1001, so these checks prove the limit per driver
  // and not only the one per customer. Lists shrink to the device's own driver, and direct
  // requests for a colleague's record or badge give 404.
  it('shows a personal device only its own driver', async () => {
    const read = async (path: string) => server.request('GET', path, { token: phone.token });
    expect(((await read('/api/Drivers')).json as { Id: string }[]).map((d) => d.Id)).toEqual([
      '1001',
    ]);
    const bookings = (await read('/api/TimeBookings/daysBack/30')).json as { DriverId: string }[];
    expect(new Set(bookings.map((b) => b.DriverId))).toEqual(new Set(['1001']));
    expect((await read('/api/Drivers/1002')).status).toBe(404);
    expect((await read('/api/Actuators/04B7D1E9')).status).toBe(404);
    const badges = (await read('/api/Actuators')).json as { DriverId: string }[];
    expect(badges.map((b) => b.DriverId)).toEqual(['1001']);
    // Here the whole route is closed to a personal device, which is reported as 403, unlike a
    // single record out of its reach.
    expect((await read('/api/Customers')).status).toBe(403);
    expect(terminalA.token).not.toBe(phone.token);
  });
});

/*
 * Runs the real `ApiWrapper` over HTTP against a fleet server on this machine, first as a driver's
 * personal device, then as a shared terminal. One server lasts for the whole file; each test
 * resets it and gives the client a new database, clock and token store. The tests prepare and
 * inspect the server through its admin API. The client finds its pairing data in `Configuration`,
 * so the keys have to be stored before the calls that log in.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startTestServer,
  TEST_NOW,
  type TestServer,
} from '../../fleet-server/src/testing/testServer';
import { Configuration, ConfigurationKey } from '../models/Configuration';
import { Booking } from '../models/Booking';
import { createNodeSecretBox } from '../platform/secrets/nodeSecretBox';
import { BookingsRepository } from '../repositories/BookingsRepository';
import { CustomerRepo } from '../repositories/CustomerRepo';
import { UserRepository } from '../repositories/UserRepository';
import { useTempDatabase, type TempDatabase } from '../repositories/testing/tempDatabase';
import { ApiWrapper } from './ApiWrapper';
import { ApiConnectionError, ApiResponseFormatError } from './errors';
import { EncryptedTokenStore } from './TokenStore';

const factoryPassword = 'loopback-factory';
let server: TestServer;
let db: TempDatabase;
/**
 * The client reads this through a closure, so assigning a new date within a test moves the
 * client's clock.
 */
let now: Date;
let api: ApiWrapper;

interface AccountView {
  appKey: string;
  forceSync: boolean;
  onFactoryPassword: boolean;
}

interface LoggedRequest {
  /**
   * Orders the log: a test notes the last number and later asks for the entries above it.
   */
  seq: number;
  method: string;
  path: string;
  status: number;
}

async function loggedRequests(): Promise<LoggedRequest[]> {
  return (await server.admin('GET', '/requests')).json as LoggedRequest[];
}

/**
 * An empty log gives 0, which `requestsSince` can take as a starting point.
 */
async function lastRequestSeq(): Promise<number> {
  return (await loggedRequests()).at(-1)?.seq ?? 0;
}

/** "METHOD path status" of the API requests after `seq`, without the admin API's own. */
async function requestsSince(seq: number): Promise<string[]> {
  // The log is itself fetched through the admin API, so paths under `/admin` are left out to keep
  // the test's own calls from mixing with the client's.
  return (await loggedRequests())
    .filter((entry) => entry.seq > seq && !entry.path.startsWith('/admin'))
    .map((entry) => `${entry.method} ${entry.path} ${entry.status}`);
}

interface DriverOverview {
  driver: { Id: string };
  badges: { idName: string }[];
}

beforeAll(async () => {
  // The client is given the same factory password below; a first pairing depends on the two being
  // equal.
  server = await startTestServer({ factoryPassword });
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server is reset to the moment at which the client's clock starts, so times taken relative
  // to `now` fit both sides.
  await server.admin('POST', '/reset', { now: TEST_NOW });
  db = await useTempDatabase();
  now = new Date(TEST_NOW);
  api = new ApiWrapper({
    fetch: (url, init) => fetch(url, init),
    now: () => now,
    settings: { apiBaseUrl: `${server.baseUrl}/api`, factoryPassword },
    tokenStore: new EncryptedTokenStore(createNodeSecretBox()),
  });
});
afterEach(() => db.dispose());

/**
 * Picks a driver with a badge, because the terminal test looks one up by its badge. Missing demo
 * data fails here with a clear message and not later in an unrelated assertion.
 */
async function firstDriver(): Promise<DriverOverview> {
  const drivers = (await server.admin('GET', '/drivers')).json as DriverOverview[];
  const withBadge = drivers.find((overview) => overview.badges.length > 0);
  if (!withBadge) throw new Error('the demo data has no driver with a badge');
  return withBadge;
}

/** Pairs this client as the driver's personal device the way the onboarding screen does. */
async function pairPersonal(driverId: string): Promise<void> {
  // The server issues both the app key and the code. They must be in `Configuration` before the
  // password call, which is given nothing but the driver id. The user is fetched after that, since
  // the request needs the login that pairing sets up.
  const created = await server.admin('POST', '/pairing-codes', { driverId });
  const { appKey, code } = created.json as { appKey: string; code: string };
  await Configuration.insertConfiguration(ConfigurationKey.AppKey, appKey);
  await Configuration.insertConfiguration(ConfigurationKey.APIKey, code);
  expect(await api.initializeApiAndChangePassword(driverId)).toBe(true);
  await UserRepository.insertUser(await api.getUser(driverId));
  await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, true);
}

describe('personal device against the fleet server', () => {
  it('pairs, pairs again, and reads the driver, bookings and supplements', async () => {
    const { driver } = await firstDriver();
    await pairPersonal(driver.Id);
    const accounts = (await server.admin('GET', '/accounts')).json as {
      onFactoryPassword: boolean;
    }[];
    expect(accounts.every((account) => !account.onFactoryPassword)).toBe(true);

    // A second pairing finds the factory password gone and logs in with the driver id.
    expect(await api.initializeApiAndChangePassword(driver.Id)).toBe(true);

    const user = await api.getUser(driver.Id);
    // The client keeps the server's driver `Id` as `BadgeUID`, and its bookings refer to the
    // driver by the same value.
    expect(user.BadgeUID).toBe(driver.Id);
    expect(user.Saldo).not.toBeNull();
    const bookings = await api.getBookingsFromUser(driver.Id);
    expect(bookings.every((booking) => booking.UserBadgeUID === driver.Id)).toBe(true);
    expect(bookings.every((booking) => booking.ServerId !== null)).toBe(true);
    expect((await api.getSupplements()).length).toBeGreaterThan(0);
    await api.getDriverSupplementsFromUser(driver.Id);
  });

  it('uploads a fresh stamp and gets the driver and time values back', async () => {
    const { driver } = await firstDriver();
    await pairPersonal(driver.Id);
    const stamp = Booking.stampedOnDevice({
      UserBadgeUID: driver.Id,
      BookTime: new Date(now.getTime() - 30_000),
      Lat: 47.37,
      Long: 8.54,
      Accuracy: 8,
    });

    const answer = await api.uploadBooking(stamp);

    // Only the presence of the two members is checked here. That the stamp was stored is checked
    // separately, through the admin API.
    expect(answer).toHaveProperty('Driver');
    expect(answer).toHaveProperty('TimeValuesMessage');
    const views = (await server.admin('GET', `/bookings?driverId=${driver.Id}`)).json as {
      booking: { DateCreation: string; Type: number };
    }[];
    expect(views.some((view) => view.booking.Type === 1)).toBe(true);
  });

  it('answers a force-sync request by uploading every stored booking, then resetting it', async () => {
    const { driver } = await firstDriver();
    await pairPersonal(driver.Id);
    // Goes straight into the local database without an upload, so the server can get this booking
    // only through the sync.
    await BookingsRepository.insertBooking(
      Booking.stampedOnDevice({
        UserBadgeUID: driver.Id,
        BookTime: new Date(now.getTime() - 3_600_000),
      }),
    );
    const appKey = (await Configuration.getConfiguration(ConfigurationKey.AppKey))?.Value;
    await server.admin('PUT', '/force-sync', { appKey, needed: true });
    // Pairing has already requested tokens and may have left a record of its last check. Without
    // that record, the next token request asks the server again.
    await Configuration.removeConfiguration(ConfigurationKey.lastForceSyncCheck);
    // Noted after all the preparation, so that the requests made while pairing stay out of the
    // list below.
    const before = await lastRequestSeq();

    await api._requestBearerToken();

    // The order matters as much as the calls: the token comes first, then the question, then one
    // upload for the one stored booking. The reset comes last, so the request is not cleared
    // before the booking has arrived.
    expect(await requestsSince(before)).toEqual([
      'POST /api/token 200',
      'GET /api/Users/ForceSyncNeeded 200',
      'POST /api/TimeBookings 201',
      'GET /api/Users/ResetForceSyncNeeded 200',
    ]);
    const accounts = (await server.admin('GET', '/accounts')).json as AccountView[];
    expect(accounts.find((account) => account.appKey === appKey)?.forceSync).toBe(false);
  });

  it('sees a dropped connection as a connection error and a spoiled answer as a format error', async () => {
    const { driver } = await firstDriver();
    await pairPersonal(driver.Id);
    // Each fault is used up by one matching request, and the two take effect in the order they are
    // set. The first call gets no answer at all; the second gets one that cannot be read as the
    // expected format.
    await server.admin('POST', '/faults', {
      route: 'GET /api/Supplement',
      action: 'drop',
      times: 1,
    });
    await server.admin('POST', '/faults', {
      route: 'GET /api/Supplement',
      action: 'malformed',
      times: 1,
    });

    await expect(api.getSupplements()).rejects.toBeInstanceOf(ApiConnectionError);
    await expect(api.getSupplements()).rejects.toBeInstanceOf(ApiResponseFormatError);
  });
});

describe('terminal against the fleet server', () => {
  it('pairs once an administrator enters its code, then reads the fleet', async () => {
    // A terminal makes up its own app key, whereas a personal device receives one from the server
    // along with its code.
    const appKey = randomUUID();
    await Configuration.insertConfiguration(ConfigurationKey.AppKey, appKey);
    await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, false);

    const code = await api.getUniqueCode(appKey);
    expect(code).toMatch(/^\S{4,}$/);
    // Until the code has been entered on the server, pairing answers false and does not throw, so
    // a terminal can simply try again.
    expect(await api.initializeApiAndChangePasswordMultiDriver()).toBe(false);

    await server.admin('POST', '/terminals', { code });
    expect(await api.initializeApiAndChangePasswordMultiDriver()).toBe(true);
    // The test never stores this id itself; successful pairing writes it, together with the
    // customer's row.
    const customerId = (await Configuration.getConfiguration(ConfigurationKey.CustomerId))?.Value;
    expect((await CustomerRepo.getFirstCustomer())?.CustomerId).toBe(customerId);
    // Paired: the factory password is gone, the stored customer id logs in.
    expect(await api.initializeApiAndChangePasswordMultiDriver()).toBe(true);

    const { driver, badges } = await firstDriver();
    const users = await api.getAllUsers();
    expect(users.map((user) => user.BadgeUID)).toContain(driver.Id);
    // The set drops duplicates, so equal sizes mean that no driver is listed twice.
    expect(new Set(users.map((user) => user.BadgeUID)).size).toBe(users.length);
    await api.getAllBookings();
    await api.getAllDriverSupplements();
    expect((await api.getAllActuators()).length).toBeGreaterThan(0);
    expect((await api.getAllTerminalConfigurations()).length).toBeGreaterThan(0);
    expect(await api.getDefaultLanguage()).toMatch(/^\S+$/);

    const info = await api.getDriverActuatorByRfid(badges[0]?.idName ?? '');
    expect(info?.user.BadgeUID).toBe(driver.Id);
    // A badge that matches nobody is an ordinary result, null, and not an error.
    expect(await api.getDriverActuatorByRfid('FFFFFFFF')).toBeNull();
  });
});

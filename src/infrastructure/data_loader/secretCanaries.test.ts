/*
 * Runs the personal and the terminal load against a test server while faults are injected, then
 * searches everything written along the way for planted secrets. The planted ids and factory
 * password are known beforehand, tokens are noted as the server hands them out, and the derived
 * passwords are computed again from the app key. Handled errors, tokens and server log lines
 * gather in module-level collections, so the two runs must follow one another. The search comes
 * last, over log lines, log mail, crash messages and the server's log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listCustomers, insertCustomer } from '../../../fleet-server/src/db/customers';
import { findDriverAnywhere, insertDriver } from '../../../fleet-server/src/db/drivers';
import { startTestServer, type TestServer } from '../../../fleet-server/src/testing/testServer';
import { ApiWrapper } from '../../api/ApiWrapper';
import { EncryptedTokenStore } from '../../api/TokenStore';
import { hashApi } from '../../api/hashApi';
import { Booking } from '../../models/Booking';
import { Configuration, ConfigurationKey } from '../../models/Configuration';
import { createNodeSecretBox } from '../../platform/secrets/nodeSecretBox';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { UserRepository } from '../../repositories/UserRepository';
import { useTempDatabase } from '../../repositories/testing/tempDatabase';
import { logMail } from '../../views/pages/settings/logMail';
import { createMemoryKeySecretTagger } from '../../platform/secrets/hmacSecretTagger';
import { createWebhookMessageBuilder } from '../crash/webhookMessage';
import { fakeCrashReport } from '../crash/testing';
import { ListOutput } from '../ListLogOutput';
import { createAppLogger } from '../logger/createAppLogger';
import { DataLoader } from './DataLoader';

// Values that cannot turn up by chance: any of them in a log is a leak.
const canary = {
  driverId: 'DRV-CANARY-5e1f0a',
  customerId: 'CUST-CANARY-93b7c4',
  factoryPassword: 'FACTORY-CANARY-2d8e61',
};

let server: TestServer;
const serverLog: string[] = [];
const tokens = new Set<string>();
const handledErrors: unknown[] = [];

/** The client's fetch, noting every token the server hands out. */
const noteTokens: typeof fetch = async (url, init) => {
  // A response body can be read only once, so the token is taken from a clone and the client gets
  // the original unread. An answer without an access token, such as an injected 503, adds nothing.
  const response = await fetch(url, init);
  if (String(url).endsWith('/token')) {
    const body = (await response.clone().text()).match(/"access_token":"([^"]+)"/);
    if (body?.[1]) tokens.add(body[1]);
  }
  return response;
};

beforeAll(async () => {
  server = await startTestServer({
    now: null,
    factoryPassword: canary.factoryPassword,
    log: (line) => serverLog.push(line),
  });
  const { db } = server.app.fleet;
  // Copies a demo customer and driver under the planted ids, so their other fields stay valid. The
  // customer goes in first because the new driver refers to it.
  const [customer] = listCustomers(db);
  const driver = findDriverAnywhere(db, '1001');
  if (!customer || !driver) throw new Error('the demo fleet has changed');
  insertCustomer(db, { ...customer, id: canary.customerId });
  insertDriver(db, { ...driver, id: canary.driverId, customerId: canary.customerId });
});
afterAll(() => server.close());

function deviceApi(): ApiWrapper {
  return new ApiWrapper({
    fetch: (url, init) => noteTokens(url, init),
    now: () => new Date(),
    settings: { apiBaseUrl: `${server.baseUrl}/api`, factoryPassword: canary.factoryPassword },
    tokenStore: new EncryptedTokenStore(createNodeSecretBox()),
    limits: { requestTimeoutMs: 1_500 },
  });
}

function loaderOn(api: ApiWrapper): DataLoader {
  return new DataLoader({
    api,
    logger: createAppLogger(true),
    serverCallTimeoutMs: 1_500,
    // The loader swallows errors it does not expect, so this callback is where the test gets hold
    // of them for the crash messages.
    reportHandledError: (error) => handledErrors.push(error),
  });
}

/** Every fault kind the simulator knows, on the calls of both loads, a few times each. */
async function injectFaults(): Promise<void> {
  // The 3,000 ms delay is longer than the 1,500 ms that both the client and the loader wait, so
  // that call ends in a time-out rather than a late answer.
  const rules = [
    { route: 'GET /TimeValuesMessages/driver/:id', action: 'status', status: 500 },
    { route: 'POST /TimeBookings', action: 'drop', phase: 'after' },
    { route: 'POST /TimeBookings', action: 'malformed' },
    { route: 'GET /Supplement', action: 'truncate' },
    { route: 'GET /TimeBookings/*', action: 'delay', delayMs: 3_000 },
    { route: 'GET /DriverSupplement/*', action: 'status', status: 401 },
    { route: 'GET /Drivers', action: 'malformed' },
    { route: 'POST /token', action: 'status', status: 503 },
  ];
  for (const rule of rules) await server.admin('POST', '/faults', { ...rule, times: 2 });
}

/**
 * Gives the next load a booking that has not been uploaded yet, carrying the planted driver id;
 * without one the faults on `POST /TimeBookings` might meet no request.
 */
async function stamp(): Promise<void> {
  await BookingsRepository.insertBooking(
    Booking.stampedOnDevice({ UserBadgeUID: canary.driverId, BookTime: new Date() }),
  );
}

/** Runs a load, as the app does, whether it fails or not. */
const settle = (load: Promise<unknown>) => load.catch(() => undefined);

async function personalSynchronisations(): Promise<string[]> {
  const db = await useTempDatabase();
  try {
    const api = deviceApi();
    const pairing = (await server.admin('POST', '/pairing-codes', { driverId: canary.driverId }))
      .json as { appKey: string };
    await Configuration.insertConfiguration(ConfigurationKey.AppKey, pairing.appKey);
    await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, true);
    expect(await api.initializeApiAndChangePassword(canary.driverId)).toBe(true);
    // The load's driver step only updates a stored driver, so he has to be inserted beforehand.
    await UserRepository.insertUser(await api.getUser(canary.driverId));
    const loader = loaderOn(api);
    // Faults come after the pairing: a 503 from `/token` during it would fail the set-up instead
    // of testing a load.
    await injectFaults();
    for (let round = 0; round < 6; round += 1) {
      await stamp();
      await settle(loader.loadData(canary.driverId));
    }
    // Clears the faults still pending, so that the last load runs without them and the terminal's
    // pairing, which follows on the same server, does not run into them.
    await server.admin('DELETE', '/faults');
    await settle(loader.loadData(canary.driverId));
    // Works out the passwords anew, from the app key with the driver id and with the factory
    // password. The crash messages are built before `finally` disposes of the database, because
    // the builder reads the stored users.
    return [
      await hashApi(pairing.appKey, canary.driverId, false),
      await hashApi(pairing.appKey, canary.factoryPassword, false),
      await crashReportBodies(),
    ];
  } finally {
    await db.dispose();
  }
}

async function terminalSynchronisations(): Promise<string[]> {
  const db = await useTempDatabase();
  try {
    const api = deviceApi();
    const appKey = `terminal-${crypto.randomUUID()}`;
    await Configuration.insertConfiguration(ConfigurationKey.AppKey, appKey);
    await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, false);
    const code = await api.getUniqueCode(appKey);
    // The server must know which customer the terminal's code belongs to before the client
    // initialises itself, so the order of these calls matters.
    await server.admin('POST', '/terminals', { code, customerId: canary.customerId });
    expect(await api.initializeApiAndChangePasswordMultiDriver()).toBe(true);
    const loader = loaderOn(api);
    await injectFaults();
    for (let round = 0; round < 6; round += 1) {
      await stamp();
      await settle(loader.loadMultidriverData());
    }
    // Same order of results as in the personal run, but a terminal's password comes from the
    // customer id instead of a driver id.
    return [
      await hashApi(appKey, canary.customerId, false),
      await hashApi(appKey, canary.factoryPassword, false),
      await crashReportBodies(),
    ];
  } finally {
    await db.dispose();
  }
}

/** The chat message of each handled error, as a release build would post it. */
async function crashReportBodies(): Promise<string> {
  const build = createWebhookMessageBuilder(
    () => UserRepository.getAllUsers(),
    createMemoryKeySecretTagger(),
  );
  // `splice(0)` empties the shared list while handing over its errors, so the second run reports
  // only its own.
  const bodies = await Promise.all(
    handledErrors
      .splice(0)
      .map((error) =>
        build(
          fakeCrashReport({ error, stackTrace: error instanceof Error ? (error.stack ?? '') : '' }),
        ),
      ),
  );
  return bodies.join('\n');
}

describe('secrets through synchronisations with faults', () => {
  it('appear in no log line, log mail, crash report or simulator log line', async () => {
    // One after the other, not in parallel: both runs use the same server, its faults and the
    // shared list of handled errors.
    const [personalPassword, personalFactory, personalReports] = await personalSynchronisations();
    const [terminalPassword, terminalFactory, terminalReports] = await terminalSynchronisations();
    // Passwords are searched in their URL-encoded form too, since a request line or form body
    // would show them that way: `a+b=` becomes `a%2Bb%3D`, which a search for the plain text
    // misses.
    const secrets = [
      ...Object.values(canary),
      ...tokens,
      ...[personalPassword, personalFactory, terminalPassword, terminalFactory].flatMap(
        (password = '') => [password, encodeURIComponent(password)],
      ),
    ];
    // Lower bounds against an empty pass: with no tokens noted or no lines logged, the search
    // below would find nothing whatever the code does.
    expect(tokens.size).toBeGreaterThan(2);
    expect(ListOutput.logs.length).toBeGreaterThan(10);
    expect(serverLog.length).toBeGreaterThan(10);

    const places = {
      logs: ListOutput.logs.join('\n'),
      logMail: logMail(ListOutput.logs).htmlBody,
      crashReports: `${personalReports}\n${terminalReports}`,
      simulatorLog: serverLog.join('\n'),
    };
    // Without any handled error the text would be just the line break between the two runs, so at
    // least one real message is required.
    expect(places.crashReports).toContain('*Error:*');
    for (const [place, text] of Object.entries(places)) {
      const found = secrets.filter((secret) => text.includes(secret));
      // Compares the place together with the finds, so a failure names both where a value turned
      // up and which one it was.
      expect({ place, found }).toEqual({ place, found: [] });
    }
  });
});

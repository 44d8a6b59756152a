/*
 * Runs a driver's data load against a scripted server that fails in one of four ways, then builds
 * the log mail and searches its body for secrets. The setup stores the app key, the device mode, a
 * driver and a fresh booking, so that the load has something to hash, fetch and upload. The log
 * lines travel through the shared ListOutput.logs, which both the test and the mail read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiWrapper } from '../../../api/ApiWrapper.ts';
import { hashApi } from '../../../api/hashApi.ts';
import { jsonAnswer, RecordingFetch, tokenAnswer } from '../../../api/testing/RecordingFetch.ts';
import { EncryptedTokenStore } from '../../../api/TokenStore.ts';
import { DataLoader } from '../../../infrastructure/data_loader/DataLoader.ts';
import { ListOutput } from '../../../infrastructure/ListLogOutput.ts';
import { createAppLogger } from '../../../infrastructure/logger/createAppLogger.ts';
import { Booking } from '../../../models/Booking.ts';
import { Configuration, ConfigurationKey } from '../../../models/Configuration.ts';
import { fakeUser } from '../../../models/testing/fakeUser.ts';
import { createNodeSecretBox } from '../../../platform/secrets/nodeSecretBox.ts';
import { BookingsRepository } from '../../../repositories/BookingsRepository.ts';
import { useTempDatabase, type TempDatabase } from '../../../repositories/testing/tempDatabase.ts';
import { UserRepository } from '../../../repositories/UserRepository.ts';
import { logMail } from './logMail.ts';

/**
 * Distinctive values, so that a hit in the mail body cannot be ordinary log text that happens to
 * match.
 */
const appKey = 'appkey-canary-31a7';
const driverId = 'DRV-CANARY-7c41';
const token = 'TOKEN-CANARY-e29b5f';
const factoryPassword = 'FACTORY-CANARY-44d0';

let db: TempDatabase;
beforeEach(async () => {
  db = await useTempDatabase();
  await Configuration.insertConfiguration(ConfigurationKey.AppKey, appKey);
  await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, true);
  // The force-sync question was asked a moment ago.
  await Configuration.insertConfiguration(ConfigurationKey.lastForceSyncCheck, new Date());
  await UserRepository.insertUser(fakeUser({ BadgeUID: driverId }));
  await BookingsRepository.insertBooking(
    Booking.stampedOnDevice({ UserBadgeUID: driverId, BookTime: new Date() }),
  );
});
afterEach(() => db.dispose());

function loaderOver(server: RecordingFetch): DataLoader {
  const api = new ApiWrapper({
    fetch: server.fetch,
    now: () => new Date(),
    settings: { apiBaseUrl: server.baseUrl, factoryPassword },
    tokenStore: new EncryptedTokenStore(createNodeSecretBox()),
  });
  return new DataLoader({
    api,
    logger: createAppLogger(true),
    // Handled errors are dropped here; the cases look only at what reaches the log list.
    reportHandledError: () => undefined,
    serverCallTimeoutMs: 1000,
  });
}

const drivers = `/Drivers/${driverId}`;
const values = `/TimeValuesMessages/driver/${driverId}`;

describe('the mailed log', () => {
  // The cases stop the load at different depths, from no token at all up to a refused upload,
  // because each depth can log different values. The first scripts nothing but the token, so the
  // calls after it find no answer.
  it.each([
    [
      'every call after the token fails',
      new RecordingFetch().on('POST', '/token', tokenAnswer(token)),
    ],
    [
      'the upload fails after the driver loaded',
      new RecordingFetch()
        .on('POST', '/token', tokenAnswer(token))
        .on('GET', drivers, jsonAnswer({ Id: driverId, FirstName: 'A', SurName: 'B' }))
        .on('GET', values, jsonAnswer([]))
        .on('POST', '/TimeBookings', { status: 500, body: 'upload refused' }),
    ],
    [
      'the token is refused',
      new RecordingFetch().on('POST', '/token', jsonAnswer({ error: 'invalid_grant' }, 400)),
    ],
    [
      'the network is down',
      new RecordingFetch().on('POST', '/token', new TypeError('fetch failed')),
    ],
  ])('holds no token, password or driver id when %s', async (_, server) => {
    // The list may already hold lines of earlier cases, so its length is noted to tell this run's
    // lines apart.
    const before = ListOutput.logs.length;
    // A rejected load is swallowed: what counts is what was logged on the way, not how the load
    // ended.
    await loaderOver(server)
      .loadData(driverId)
      .catch(() => undefined);
    const written = ListOutput.logs.slice(before);
    // Without this, a run that logged nothing would pass the search below and prove nothing.
    expect(written.length).toBeGreaterThan(0);

    const body = logMail(ListOutput.logs).htmlBody;
    // The hashes are searched for next to the raw values, since a log could leave out the id and
    // still print what was derived from it.
    const secrets = [
      token,
      driverId,
      factoryPassword,
      await hashApi(appKey, driverId, false),
      await hashApi(appKey, driverId, true),
      await hashApi(appKey, factoryPassword, false),
    ];
    for (const secret of secrets) expect(body).not.toContain(secret);
    // The id is searched again without regard to case, so "drv-canary-7c41" would fail too.
    expect(body.toLowerCase()).not.toContain(driverId.toLowerCase());
  });
});

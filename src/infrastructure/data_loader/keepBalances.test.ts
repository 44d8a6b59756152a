/*
 * Runs a personal load through the real API client on scripted HTTP answers and checks what
 * becomes of a driver's stored balances. A time value request that fails must leave the balances
 * alone while the name from the driver answer is still stored, whereas a valid empty list clears
 * them. `start` stores the driver, scripts the answers and builds the loader; a test then loads
 * "D1" and reads the row back. The bed is shared through `bed`, so it is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jsonAnswer, tokenAnswer, type FakeAnswer } from '../../api/testing/RecordingFetch';
import { useApiTestBed, type ApiTestBed } from '../../api/testing/apiTestBed';
import { fakeUser } from '../../models/testing/fakeUser';
import { UserRepository } from '../../repositories/UserRepository';
import { Logger } from '../logger/Logger';
import { DataLoader } from './DataLoader';

let bed: ApiTestBed | undefined;
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
});

const lastSynchronized = new Date('2024-03-04T22:00:00.000Z');

/** Driver "D1" stored with balances, a loader on the real client, every download empty. */
async function start(timeValueToken: FakeAnswer, timeValues: FakeAnswer) {
  bed = await useApiTestBed();
  await UserRepository.insertUser(
    fakeUser({ Saldo: 120.5, Holiday: 960, IstTime: 510, LastSynchronized: lastSynchronized }),
  );
  // Only the middle token answer and the time values vary per case. The other routes answer well,
  // so a failure that shows up comes from the time values.
  bed.server
    .on('POST', '/token', tokenAnswer('tok-a'), timeValueToken, tokenAnswer('tok-c'))
    .on('GET', '/TimeValuesMessages/driver/D1', timeValues)
    .on('GET', '/Drivers/D1', jsonAnswer({ Id: 'D1', FirstName: 'Anna', SurName: 'Neu' }))
    .on('GET', '/TimeBookings/driver/D1/daysBack/30', jsonAnswer([]))
    .on('GET', '/Supplement', jsonAnswer([]))
    .on('GET', '/DriverSupplement/driver/D1/daysBack/30', jsonAnswer([]));
  const loader = new DataLoader({
    api: bed.api,
    now: bed.now,
    logger: new Logger({ filter: { shouldLog: () => false }, output: { output: () => {} } }),
    // The tests read the failure from `hasError`, so the report itself is dropped.
    reportHandledError: () => undefined,
  });
  return loader;
}

describe('the driver step when the time values could not be read', () => {
  it.each<[string, FakeAnswer, FakeAnswer]>([
    ['a refused token request', { status: 400 }, jsonAnswer([])],
    ['a 500', tokenAnswer('tok-b'), { status: 500 }],
    ['an answer that is not JSON', tokenAnswer('tok-b'), { status: 200, body: '[{' }],
    ['a message without "Driver"', tokenAnswer('tok-b'), jsonAnswer([{ TimeSaldo: 1 }])],
    ['a broken connection', tokenAnswer('tok-b'), new TypeError('fetch failed')],
  ])(
    'after %s keeps the stored balances, takes the rest and tells the failure',
    async (_case, token, answer) => {
      const loader = await start(token, answer);

      await loader.loadData('D1');

      // "Neu" comes from the `/Drivers/D1` answer. It proves that the user row was written in this
      // load and the balances were kept on purpose, not that the whole step was skipped.
      expect(await UserRepository.getUser('D1')).toMatchObject({
        Lastname: 'Neu',
        Saldo: 120.5,
        Holiday: 960,
        IstTime: 510,
        LastSynchronized: lastSynchronized,
      });
      expect(loader.hasError).toBe(true);
    },
  );

  it('clears the balances of a driver the server holds no time values for', async () => {
    const loader = await start(tokenAnswer('tok-b'), jsonAnswer([]));

    await loader.loadData('D1');

    // An empty list is an answer, not a failure: the stored 120.5, 960 and 510 give way to null,
    // along with the time of their synchronization, and `hasError` stays false.
    expect(await UserRepository.getUser('D1')).toMatchObject({
      Lastname: 'Neu',
      Saldo: null,
      Holiday: null,
      IstTime: null,
      LastSynchronized: null,
    });
    expect(loader.hasError).toBe(false);
  });
});

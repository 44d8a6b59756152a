/*
 * Runs a personal load against a faked server API and a test database, and checks the order of its
 * steps, what stays stored and how failures come out. A failure of a kind the step expects makes
 * `loadData` reject and is not reported; an unexpected one in the supplement step is reported and
 * sets `hasError`, and the load goes on. Most tests build their bed through `start`, overriding
 * only the calls they care about. The loading events are static on `DataLoader` and outlive a bed,
 * so handlers are collected and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiTimeoutError, SupplementFetchException, UserFetchException } from '../../api/errors';
import { fakeBooking } from '../../models/testing/fakeBooking';
import { Logger } from '../logger/Logger';
import { fakeDriverSupplement, fakeSupplement } from '../../models/testing/fakeSupplements';
import { fakeUser } from '../../models/testing/fakeUser';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { DriverSupplementsRepository } from '../../repositories/DriverSupplementsRepository';
import { SupplementsRepository } from '../../repositories/SupplementsRepository';
import { UserRepository } from '../../repositories/UserRepository';
import { DataLoader } from './DataLoader';
import type { DataLoaderApi } from './DataLoaderApi';
import { useLoaderTestBed, type LoaderTestBed } from './testing/loaderTestBed';

let bed: LoaderTestBed | undefined;
const unsubscribes: (() => void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no handler is carried into the
  // next test.
  unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
  await bed?.dispose();
  bed = undefined;
});

async function start(api: Partial<DataLoaderApi> = {}) {
  bed = await useLoaderTestBed({ api });
  // The stored balance starts at 0, so any other value found later was written by the load.
  await UserRepository.insertUser(fakeUser({ Saldo: 0 }));
  return bed;
}

/** The events in the order they were broadcast. */
function recordEvents(): string[] {
  const events: string[] = [];
  unsubscribes.push(
    DataLoader.dataLoadingEvent.subscribe((args) => events.push(`loading ${args.isLoading}`)),
    DataLoader.dataLoadedEvent.subscribe(() => events.push('loaded')),
  );
  return events;
}

const storedKinds = async () =>
  (await SupplementsRepository.getAllSupplements()).map((s) => s.SupplementId);
/**
 * Months count from zero: this is 10 May 2024.
 */
const storedEntries = async () =>
  (await DriverSupplementsRepository.getAllDriverSupplements('D1', new Date(2024, 4, 10))).map(
    (e) => e.ID,
  );

describe('loadData', () => {
  // The balance shows the order of the steps: 0 is stored, the driver download brings 42 and the
  // upload's answer 43. Were the upload to run first, 42 would remain.
  it('refreshes the driver, uploads, merges and replaces the supplements in one pass', async () => {
    const { loader } = await start({
      getUser: async () => fakeUser({ Saldo: 42 }),
      uploadBooking: async () => ({
        Driver: { Id: 'D1' },
        TimeValuesMessage: {
          TimeSaldo: 43,
          VacationSaldo: 1,
          WorkingTimeLastDay: 2,
          DateUpdated: null,
        },
      }),
      getSupplements: async () => [fakeSupplement({ SupplementId: 8 })],
      getDriverSupplementsFromUser: async () => [fakeDriverSupplement({ ID: 2002n })],
    });
    const events = recordEvents();
    await BookingsRepository.insertBooking(fakeBooking());

    // The result matches the one booking inserted above; a load with nothing to upload gives 0, as
    // a later test shows.
    expect(await loader.loadData('D1')).toBe(1);
    expect(loader.hasError).toBe(false);
    expect((await UserRepository.getUser('D1'))?.Saldo).toBe(43);
    expect(await BookingsRepository.getUnsynchronizedBookings()).toEqual([]);
    expect(await storedKinds()).toEqual([8]);
    expect(await storedEntries()).toEqual([2002n]);
    expect(events).toEqual(['loading true', 'loaded', 'loading false']);
  });

  it.each([
    ['an expected one', new UserFetchException('getUser', 'answered 404', 404)],
    ['a time-out', new ApiTimeoutError('getUser', 30_000)],
  ])('stops before the upload when fetching the driver fails with %s', async (_, error) => {
    const uploadBooking = vi.fn(async () => null);
    const { loader, reports } = await start({
      getUser: () => Promise.reject(error),
      uploadBooking,
    });
    const events = recordEvents();
    // With a booking waiting, a load that went on would have called the upload; without one the
    // check below would prove nothing.
    await BookingsRepository.insertBooking(fakeBooking());

    await expect(loader.loadData('D1')).rejects.toBe(error);
    expect(uploadBooking).not.toHaveBeenCalled();
    // The closing events also come when a load fails, so a listener showing progress is not left
    // waiting.
    expect(events).toEqual(['loading true', 'loaded', 'loading false']);
    expect([loader.hasError, reports]).toEqual([true, []]);
  });

  it('reports an unexpected supplement failure and still downloads the driver supplements', async () => {
    // A `TypeError` is not among the errors the supplement step expects, which is what sends it to
    // the reports instead of rejecting the load.
    const failure = new TypeError('not a list');
    const { loader, reports } = await start({
      getSupplements: () => Promise.reject(failure),
      getDriverSupplementsFromUser: async () => [fakeDriverSupplement()],
    });

    expect(await loader.loadData('D1')).toBe(0);
    expect([loader.hasError, reports]).toEqual([true, [failure]]);
    expect(await storedEntries()).toEqual([1001n]);
  });

  it('keeps the supplement kinds for an empty download and deletes the entries for one', async () => {
    // Without overrides both supplement downloads come back empty. The kinds are replaced only by
    // a list that has entries, while the driver's entries are replaced by whatever arrives, even
    // nothing.
    const { loader } = await start();
    await SupplementsRepository.insertSupplement(fakeSupplement());
    await DriverSupplementsRepository.insertDriverSupplement(fakeDriverSupplement());

    await loader.loadData('D1');
    expect(await storedKinds()).toEqual([7]);
    expect(await storedEntries()).toEqual([]);
  });

  it('passes an expected download failure on after the upload ran', async () => {
    const failure = new SupplementFetchException(500);
    const { loader } = await start({ getSupplements: () => Promise.reject(failure) });
    await DriverSupplementsRepository.insertDriverSupplement(fakeDriverSupplement());

    await expect(loader.loadData('D1')).rejects.toBe(failure);
    // The stored entry survives because the load stops at the failed step: had the next one run,
    // its empty download would have deleted the entry.
    expect(await storedEntries()).toEqual([1001n]);
  });

  it('keeps the driver id, the secret of his password, out of every log line', async () => {
    const lines: string[] = [];
    // Lets every level through, so the detailed lines are searched as well.
    const logger = new Logger({
      filter: { shouldLog: () => true },
      output: { output: (printed) => lines.push(...printed) },
    });
    // A failing step makes the load log its failure too, not just its normal progress.
    const failure = new SupplementFetchException(500);
    // `start` takes no logger, so the bed is built here, but still kept in `bed` for the clean-up.
    bed = await useLoaderTestBed({
      logger,
      api: { getSupplements: () => Promise.reject(failure) },
    });
    await UserRepository.insertUser(fakeUser({ BadgeUID: 'secret-77' }));
    await BookingsRepository.insertBooking(fakeBooking({ UserBadgeUID: 'secret-77' }));

    await expect(bed.loader.loadData('secret-77')).rejects.toBe(failure);
    // Guards the next check, which would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(5);
    expect(lines.filter((line) => line.includes('secret-77'))).toEqual([]);
  });

  it('tells each of two overlapping runs its own outcome, which the shared hasError cannot', async () => {
    // Two gates steer the overlap: one tells that the first run has reached its supplement call,
    // the other keeps that call open.
    let firstCallMade = () => {};
    const firstCall = new Promise<void>((resolve) => (firstCallMade = resolve));
    let answerFirst = () => {};
    const firstAnswer = new Promise<void>((resolve) => (answerFirst = resolve));
    const getSupplements = vi
      .fn<DataLoaderApi['getSupplements']>()
      .mockImplementationOnce(async () => {
        firstCallMade();
        await firstAnswer;
        return [];
      })
      .mockRejectedValueOnce(new TypeError('not a list'));
    const { loader } = await start({ getSupplements });

    const tap = loader.loadDataWithOutcome('D1');
    // Waiting here makes sure the first run takes the first fake answer, leaving the rejection to
    // the second.
    await firstCall;
    // This run starts and ends while the first is still held, so its failure falls in the middle
    // of the other's work.
    const reload = await loader.loadDataWithOutcome('D1');
    answerFirst();

    // The elements are evaluated from left to right, so `hasError` is read after both runs have
    // ended. It is true although the first run succeeded.
    expect([reload.failed, (await tap).failed, loader.hasError]).toEqual([true, false, true]);
  });

  it('clears hasError when a new load starts', async () => {
    const getUser = vi
      .fn<DataLoaderApi['getUser']>()
      .mockRejectedValueOnce(new UserFetchException('getUser', 'no driver'))
      .mockResolvedValue(fakeUser());
    const { loader } = await start({ getUser });

    await expect(loader.loadData('D1')).rejects.toThrow(UserFetchException);
    await loader.loadData('D1');
    expect(loader.hasError).toBe(false);
  });
});

describe('dataLoadingEvent', () => {
  it('calls every handler in order, also after one that throws, and not after unsubscribing', async () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    unsubscribes.push(
      DataLoader.dataLoadingEvent.subscribe(first),
      DataLoader.dataLoadingEvent.subscribe(() => {
        throw new Error('handler failed');
      }),
      DataLoader.dataLoadingEvent.subscribe(() => calls.push('third')),
    );
    // Removes the handler by reference, the other way besides calling the function that
    // `subscribe` returned.
    DataLoader.dataLoadingEvent.unsubscribe(first);
    DataLoader.dataLoadingEvent.broadcast({ isLoading: true });
    // The throwing handler neither stops the one after it nor makes `broadcast` throw.
    expect(calls).toEqual(['third']);
  });
});

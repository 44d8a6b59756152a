/*
 * Runs the data loader's multi-driver load, some of its single steps and its badge lookup against
 * the real repositories on a temporary database, with the server replaced by overridable stubs.
 * Each test calls `start` first, seeds rows through the repositories, calls the loader and reads
 * the tables back. The loader swallows many failures, so the outcome is judged by `hasError`, the
 * recorded crash reports and the stored rows rather than by the returned promise alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApiConnectionError,
  AuthorizationFailedException,
  TerminalConfigurationFetchException,
} from '../../api/errors';
import { AllInOneDriverActuatorInfo } from '../../models/AllInOneDriverActuatorInfo';
import { Configuration, ConfigurationKey } from '../../models/Configuration';
import { fakeBooking } from '../../models/testing/fakeBooking';
import { fakeDriverSupplement, fakeSupplement } from '../../models/testing/fakeSupplements';
import { fakeActuator, fakeTerminalConfiguration } from '../../models/testing/fakeTerminalRecords';
import { fakeUser } from '../../models/testing/fakeUser';
import { ActuatorsRepo } from '../../repositories/ActuatorsRepo';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { DriverSupplementsRepository } from '../../repositories/DriverSupplementsRepository';
import { SupplementsRepository } from '../../repositories/SupplementsRepository';
import { TerminalConfigurationsRepo } from '../../repositories/TerminalConfigurationsRepo';
import { UserRepository } from '../../repositories/UserRepository';
import { BadgeDriverWithoutIdError } from './badgeLookup';
import type { DataLoaderApi } from './DataLoaderApi';
import { useLoaderTestBed, type LoaderTestBed } from './testing/loaderTestBed';

/**
 * Kept outside the tests so that the hook can dispose of the database even when an assertion
 * throws. It holds one bed: a second `start` within a test would overwrite the first, which would
 * then stay open.
 */
let bed: LoaderTestBed | undefined;
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
});

async function start(api: Partial<DataLoaderApi> = {}) {
  bed = await useLoaderTestBed({ api });
  return bed;
}

/**
 * Months count from zero, so this is 10 May 2024. `entriesOf` sees only the entries the repository
 * returns for this day.
 */
const day = new Date(2024, 4, 10);
const entriesOf = async (driverId: string) =>
  (await DriverSupplementsRepository.getAllDriverSupplements(driverId, day)).map((e) => e.ID);
/**
 * The name repeats the identification byte, so `badge(2, 'D2')` is stored as "B2" and the
 * assertions can tell badges apart by name.
 */
const badge = (byte: number, driverId: string | null) =>
  fakeActuator({ IxIdentification: new Uint8Array([byte]), Name: `B${byte}`, DriverId: driverId });

describe('loadMultidriverData', () => {
  it('runs every step and stores the language', async () => {
    const { loader } = await start({
      getDefaultLanguage: async () => 'fr',
      getAllTerminalConfigurations: async () => [fakeTerminalConfiguration()],
      getAllUsers: async () => [fakeUser({ BadgeUID: 'D1' }), fakeUser({ BadgeUID: 'D2' })],
      getAllBookings: async () => [
        fakeBooking({ FromServer: true, IsSynchronized: true, ServerId: 1n }),
      ],
    });

    await loader.loadMultidriverData();
    // A step that meets an unexpected error lets the load go on, so a resolved promise proves
    // little; this flag shows that no step marked the load as failed.
    expect(loader.hasError).toBe(false);
    expect((await Configuration.getConfiguration(ConfigurationKey.defaultLanguage))?.Value).toBe(
      'fr',
    );
    expect(
      (await TerminalConfigurationsRepo.getAllTerminalConfigurations()).map((c) => c.Id),
    ).toEqual([3]);
    expect((await UserRepository.getAllUsers()).map((u) => u.BadgeUID)).toEqual(['D1', 'D2']);
    expect(await BookingsRepository.bookingsFromUser('D1')).toHaveLength(1);
  });

  // Both errors count as expected for this step: the first is in its own list, the second is a
  // network failure that every step passes on. `runStep` therefore rethrows them and the later
  // steps do not run.
  it.each([
    ['answers 500', new TerminalConfigurationFetchException(500)],
    ['cannot be reached', new ApiConnectionError('getAllTerminalConfigurations')],
  ])(
    'stops after the language step when the display configuration download %s',
    async (_, error) => {
      const getAllUsers = vi.fn(async () => []);
      const uploadBooking = vi.fn(async () => null);
      const { loader, reports } = await start({
        getDefaultLanguage: async () => 'it',
        getAllTerminalConfigurations: () => Promise.reject(error),
        getAllUsers,
        uploadBooking,
      });
      // Gives the upload a booking to find, so that zero calls to `uploadBooking` mean the load
      // stopped early and not that there was nothing to send.
      await BookingsRepository.insertBooking(fakeBooking());

      // The rethrown error ends inside the loader; the caller learns of it through `hasError`.
      await expect(loader.loadMultidriverData()).resolves.toBeUndefined();
      expect(loader.hasError).toBe(true);
      expect((await Configuration.getConfiguration(ConfigurationKey.defaultLanguage))?.Value).toBe(
        'it',
      );
      expect([getAllUsers, uploadBooking].map((call) => call.mock.calls.length)).toEqual([0, 0]);
      expect(reports).toEqual([]);
    },
  );

  // The language step catches every error itself, so neither case stops the load and both set
  // `hasError`. Only the `RangeError` is outside its expected errors and so reaches the crash
  // reporter.
  it.each([
    ['is refused', new AuthorizationFailedException('getDefaultLanguage', 'answered 401'), false],
    ['fails unexpectedly', new RangeError('bad text'), true],
  ])('goes on when the language download %s', async (_, error, reported) => {
    const { loader, reports } = await start({
      getDefaultLanguage: () => Promise.reject(error),
      getAllUsers: async () => [fakeUser()],
    });
    await Configuration.insertConfiguration(ConfigurationKey.defaultLanguage, 'de');

    await loader.loadMultidriverData();
    expect(loader.hasError).toBe(true);
    expect(reports).toEqual(reported ? [error] : []);
    expect((await Configuration.getConfiguration(ConfigurationKey.defaultLanguage))?.Value).toBe(
      'de',
    );
    // The stored driver proves that a step after the failed one still ran.
    expect(await UserRepository.getAllUsers()).toHaveLength(1);
  });

  it('keeps drivers the server dropped and updates the listed ones', async () => {
    // The server lists only D1. His stored row differs in `Saldo` (1 against 99), so he is updated
    // in place; "gone" is not in the answer and keeps the default 120.5 of the fake.
    const { loader } = await start({ getAllUsers: async () => [fakeUser({ Saldo: 99 })] });
    await UserRepository.insertUser(fakeUser({ Saldo: 1 }));
    await UserRepository.insertUser(fakeUser({ BadgeUID: 'gone' }));

    await loader._getAllUsersFromServer();
    const drivers = await UserRepository.getAllUsers();
    expect(drivers.map((u) => [u.BadgeUID, u.Saldo])).toEqual([
      ['D1', 99],
      ['gone', 120.5],
    ]);
  });

  it('never deletes a badge: one the server dropped stays, assigned to no driver', async () => {
    // Badge 1 is known and changes driver, which gives an update; badge 3 is new, which gives an
    // insert. Badge 2 is missing from the answer, so its driver is set to null.
    const { loader } = await start({
      getAllActuators: async () => [badge(1, 'D9'), badge(3, 'D3')],
    });
    await ActuatorsRepo.insertActuator(badge(1, 'D1'));
    await ActuatorsRepo.insertActuator(badge(2, 'D2'));

    await loader._getActuatorsFromServer();
    const stored = await ActuatorsRepo.getAllActuators();
    // Without a comparator the pairs are sorted as joined text such as "B1,D9", so the check does
    // not depend on the order of the rows.
    expect(stored.map((a) => [a.Name, a.DriverId]).sort()).toEqual([
      ['B1', 'D9'],
      ['B2', null],
      ['B3', 'D3'],
    ]);
  });

  it('replaces all driver supplements, also by none, and stores a missing embedded kind once', async () => {
    const kind = fakeSupplement({ SupplementId: 12 });
    // The first call answers with three entries, every later one with none. Kind 12 is embedded
    // twice and not yet stored, while kind 7 is stored beforehand, so the result must hold each of
    // them once.
    const getAllDriverSupplements = vi
      .fn<DataLoaderApi['getAllDriverSupplements']>()
      .mockResolvedValueOnce([
        fakeDriverSupplement({ ID: 1n, SupplementId: 12, supplement: kind }),
        fakeDriverSupplement({ ID: 2n, SupplementId: 12, supplement: kind }),
        fakeDriverSupplement({
          ID: 3n,
          DriverId: 'D2',
          SupplementId: 7,
          supplement: fakeSupplement(),
        }),
      ])
      .mockResolvedValue([]);
    const { loader } = await start({ getAllDriverSupplements });
    await SupplementsRepository.insertSupplement(fakeSupplement());

    await loader._getAllDriverSupplementsFromServer();
    expect([await entriesOf('D1'), await entriesOf('D2')]).toEqual([[1n, 2n], [3n]]);
    const kinds = (await SupplementsRepository.getAllSupplements()).map((s) => s.SupplementId);
    // The numeric comparison is needed because the default sort compares text and would put 12
    // before 7.
    expect(kinds.sort((a, b) => a - b)).toEqual([7, 12]);

    await loader._getAllDriverSupplementsFromServer();
    expect([await entriesOf('D1'), await entriesOf('D2')]).toEqual([[], []]);
  });
});

describe('getDriverActuatorByRfid', () => {
  // Builds a new record for each call, because a test below sets the driver's id to null and must
  // not change the record of another test.
  function badgeRecord() {
    return new AllInOneDriverActuatorInfo({
      user: fakeUser({ BadgeUID: 'D5', Saldo: 7 }),
      actuator: badge(5, 'D5'),
      terminalConfiguration: fakeTerminalConfiguration({ Id: 9 }),
      timeBookings: [
        fakeBooking({ UserBadgeUID: 'D5', FromServer: true, IsSynchronized: true, ServerId: 77n }),
      ],
      driverSupplements: [fakeDriverSupplement({ ID: 50n, DriverId: 'D5' })],
    });
  }

  it('stores nothing and raises nothing for a badge the server does not know', async () => {
    // A null answer is an ordinary result here, not a failure, so the flag stays unset.
    const { loader } = await start({ getDriverActuatorByRfid: async () => null });

    await loader.getDriverActuatorByRfid('B5');
    expect([await UserRepository.getAllUsers(), await ActuatorsRepo.getAllActuators()]).toEqual([
      [],
      [],
    ]);
    expect(loader.hasError).toBe(false);
  });

  it('stores the driver, badge and configuration, merges the bookings and replaces only his supplements', async () => {
    // The stored booking and the server's differ only in the fields overridden here, so the merge
    // must leave one row, now with server id 77, instead of two. Entry 49 of D5 gives way to entry
    // 50, while entry 60 belongs to D6 and must survive.
    const { loader } = await start({ getDriverActuatorByRfid: async () => badgeRecord() });
    await UserRepository.insertUser(fakeUser({ BadgeUID: 'D5', Saldo: 1 }));
    await BookingsRepository.insertBooking(fakeBooking({ UserBadgeUID: 'D5' }));
    await DriverSupplementsRepository.insertDriverSupplement(
      fakeDriverSupplement({ ID: 49n, DriverId: 'D5' }),
    );
    await DriverSupplementsRepository.insertDriverSupplement(
      fakeDriverSupplement({ ID: 60n, DriverId: 'D6' }),
    );

    await loader.getDriverActuatorByRfid('B5');
    expect((await UserRepository.getUser('D5'))?.Saldo).toBe(7);
    expect((await UserRepository.getUserByZenoBadge('B5'))?.BadgeUID).toBe('D5');
    expect(
      (await TerminalConfigurationsRepo.getAllTerminalConfigurations()).map((c) => c.Id),
    ).toEqual([9]);
    const bookings = await BookingsRepository.bookingsFromUser('D5');
    expect(bookings.map((b) => [b.ServerId, b.IsSynchronized])).toEqual([[77n, true]]);
    expect([await entriesOf('D5'), await entriesOf('D6')]).toEqual([[50n], [60n]]);
  });

  it.each([
    [
      'a refused token',
      new AuthorizationFailedException('getDriverActuatorByRfid', '401'),
      true,
      false,
    ],
    ['a record whose driver has no id', null, false, true],
  ])(
    'after %s: sets hasError, passes it on: %s, reports it: %s',
    async (_, error, passed, reported) => {
      // Used when the row's error is null: the answer arrives, but its driver has no id. That
      // failure is reported and swallowed, whereas a refused token is passed on to the caller
      // unreported.
      const record = badgeRecord();
      record.user.BadgeUID = null;
      const { loader, reports } = await start({
        getDriverActuatorByRfid: () => (error ? Promise.reject(error) : Promise.resolve(record)),
      });

      // Not awaited here, so that either branch can check how the same call settles.
      const outcome = loader.getDriverActuatorByRfid('B5');
      if (passed) await expect(outcome).rejects.toBe(error);
      else await expect(outcome).resolves.toBeUndefined();
      expect(loader.hasError).toBe(true);
      expect(reports).toEqual(reported ? [expect.any(BadgeDriverWithoutIdError)] : []);
    },
  );
});

/*
 * Tests what deleting the configuration removes and keeps, and which driver the settings screen
 * works for. The tests run against a temporary database, set up before each one and disposed after
 * it. One helper fills the tables as on a paired phone, and another counts rows by raw query, so
 * the counts do not depend on the repositories that did the deleting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Configuration, ConfigurationKey } from '../../../models/Configuration.ts';
import { fakeBooking } from '../../../models/testing/fakeBooking.ts';
import { fakeDriverSupplement, fakeSupplement } from '../../../models/testing/fakeSupplements.ts';
import {
  fakeActuator,
  fakeCustomer,
  fakeTerminalConfiguration,
} from '../../../models/testing/fakeTerminalRecords.ts';
import { fakeUser } from '../../../models/testing/fakeUser.ts';
import { ActuatorsRepo } from '../../../repositories/ActuatorsRepo.ts';
import { BookingsRepository } from '../../../repositories/BookingsRepository.ts';
import { CustomerRepo } from '../../../repositories/CustomerRepo.ts';
import { DatabaseWrapper } from '../../../repositories/DatabaseWrapper.ts';
import { DriverSupplementsRepository } from '../../../repositories/DriverSupplementsRepository.ts';
import { SupplementsRepository } from '../../../repositories/SupplementsRepository.ts';
import { TerminalConfigurationsRepo } from '../../../repositories/TerminalConfigurationsRepo.ts';
import { useTempDatabase, type TempDatabase } from '../../../repositories/testing/tempDatabase.ts';
import { UserRepository } from '../../../repositories/UserRepository.ts';
import { deleteConfiguration, hasUnsynchronizedBookings } from './deleteConfiguration.ts';
import { currentDriver } from './deviceKind.ts';

let db: TempDatabase;
beforeEach(async () => {
  db = await useTempDatabase();
});
afterEach(() => db.dispose());

/**
 * The table name is put straight into the SQL text, because a name cannot be a bound parameter;
 * the callers here pass fixed names.
 */
async function rowCount(table: string): Promise<number> {
  const rows = await (
    await DatabaseWrapper.connection()
  ).rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  // A missing row gives NaN, which equals neither 0 nor 1, so an empty answer cannot pass for an
  // empty table.
  return Number(rows[0]?.n);
}

/**
 * Puts a row into each of the eight tables counted below, with four keys in `Configuration`. The
 * booking is marked as synchronized, so it does not hold back a deletion.
 */
async function pairedPhone(): Promise<void> {
  await Configuration.insertConfiguration(ConfigurationKey.AppKey, 'key-1');
  await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, true);
  await Configuration.insertConfiguration(ConfigurationKey.Token, 'sealed');
  await Configuration.insertConfiguration(ConfigurationKey.LastBookingsUpload, new Date());
  await UserRepository.insertUser(fakeUser());
  await BookingsRepository.insertBooking(fakeBooking({ IsSynchronized: true }));
  await SupplementsRepository.insertSupplement(fakeSupplement());
  await DriverSupplementsRepository.insertDriverSupplement(fakeDriverSupplement());
  await ActuatorsRepo.insertActuator(fakeActuator());
  await TerminalConfigurationsRepo.insertTerminalConfiguration(fakeTerminalConfiguration());
  await CustomerRepo.insertCustomer(fakeCustomer());
}

describe('deleting the configuration', () => {
  it('is held back by a booking not yet synchronised', async () => {
    await pairedPhone();
    expect(await hasUnsynchronizedBookings()).toBe(false);
    await BookingsRepository.insertBooking(fakeBooking({ IsSynchronized: false }));
    expect(await hasUnsynchronizedBookings()).toBe(true);
  });

  it('empties the pairing and the token in memory, and keeps badges, displays and customer', async () => {
    await pairedPhone();
    // The cast widens the type so that null can be assigned later. `clearToken` gets its real body
    // afterwards, because that body refers to `api` itself.
    const api = { accessToken: 'in-memory' as string | null, clearToken: async () => undefined };
    api.clearToken = async () => {
      api.accessToken = null;
    };
    await deleteConfiguration(api);
    const emptied = ['Bookings', 'DriverSupplements', 'Supplements', 'Users', 'Configuration'];
    const kept = ['Actuators', 'TerminalConfigurations', 'Customers'];
    expect(await Promise.all(emptied.map(rowCount))).toEqual([0, 0, 0, 0, 0]);
    expect(await Promise.all(kept.map(rowCount))).toEqual([1, 1, 1]);
    expect(api.accessToken).toBeNull();
    // With the configuration gone the kind is 'unknown', not 'terminal', so the lookup does reach
    // the users and gives null because none are left.
    expect(await currentDriver()).toBeNull();
  });
});

describe('current driver of the settings screen', () => {
  it.each([
    ['a phone: the first driver', true, 'D1'],
    ['a device that does not say: the first driver', undefined, 'D1'],
    ['a terminal: nobody', false, undefined],
  ])('on %s', async (_, isDriverSpecific, badge) => {
    await UserRepository.insertUser(fakeUser({ BadgeUID: 'D1' }));
    // For undefined no key is stored at all, which differs from a stored false: it reads as
    // 'unknown' and still yields the first driver.
    if (isDriverSpecific !== undefined) {
      await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, isDriverSpecific);
    }
    expect((await currentDriver())?.BadgeUID).toBe(badge);
  });
});

/*
 * Checks the driver repository against a temporary database per test, with the clock fixed so that
 * `LastUpdated` can be compared exactly. The main rule under test is the stamping: an insert fills
 * in a missing time, an update overwrites whatever is there, and both change the record passed in.
 * The last group follows a badge through the actuators table to its driver.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeActuator } from '../models/testing/fakeTerminalRecords';
import { fakeUser } from '../models/testing/fakeUser';
import { ActuatorsRepo } from './ActuatorsRepo';
import { User } from '../models/User';
import { useTempDatabaseForEachTest } from './testing/tempDatabaseForEachTest';
import { UserRepository } from './UserRepository';

const now = new Date(2024, 2, 5, 14, 30, 5);

describe('UserRepository', () => {
  useTempDatabaseForEachTest();
  beforeEach(() => {
    // Only `Date` is faked. Faked timers would stand still, and asynchronous database work that
    // waits on one would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    // Puts the real clock back, so the fixed time does not leak into whatever runs next.
    vi.useRealTimers();
  });

  it('stores and finds drivers', async () => {
    await UserRepository.insertUser(fakeUser({ BadgeUID: 'D1' }));
    await UserRepository.insertUser(fakeUser({ BadgeUID: 'D2', Lang: null }));

    expect((await UserRepository.getAllUsers()).map((u) => u.BadgeUID)).toEqual(['D1', 'D2']);
    // The fake driver carries no time of its own, so the expected record has to add the stamp made
    // by the insert.
    expect(await UserRepository.getUser('D2')).toEqual(
      fakeUser({ BadgeUID: 'D2', Lang: null, LastUpdated: now }),
    );
    expect(await UserRepository.getUser('D3')).toBeNull();
  });

  it('gives an empty list without drivers', async () => {
    expect(await UserRepository.getAllUsers()).toEqual([]);
  });

  it('insertUser stamps LastUpdated only when the record has none', async () => {
    const earlier = new Date(2024, 0, 1, 9);
    const fresh = fakeUser({ BadgeUID: 'D1' });
    await UserRepository.insertUser(fresh);
    await UserRepository.insertUser(fakeUser({ BadgeUID: 'D2', LastUpdated: earlier }));

    // The stamp is set on the caller's object, not just in the stored row.
    expect(fresh.LastUpdated).toEqual(now);
    expect((await UserRepository.getUser('D1'))?.LastUpdated).toEqual(now);
    expect((await UserRepository.getUser('D2'))?.LastUpdated).toEqual(earlier);
  });

  it('insertUser replaces the whole row of the same driver', async () => {
    await UserRepository.insertUser(fakeUser({ ReferenceMinutes: 480 }));
    // This record leaves `ReferenceMinutes` out. The 480 stored before must be gone, as an insert
    // replaces the row instead of merging into it.
    await UserRepository.insertUser(new User({ BadgeUID: 'D1', Saldo: 5 }));

    expect(await UserRepository.getAllUsers()).toEqual([
      new User({ BadgeUID: 'D1', Saldo: 5, LastUpdated: now }),
    ]);
  });

  it('updateUser overwrites the stored driver and always stamps LastUpdated', async () => {
    await UserRepository.insertUser(fakeUser({ LastUpdated: new Date(2024, 0, 1) }));
    // The record brings its own time, 2 January, which the update must replace with the fixed
    // clock time.
    const changed = fakeUser({ Saldo: -15, LastUpdated: new Date(2024, 0, 2) });
    await UserRepository.updateUser(changed);

    expect(changed.LastUpdated).toEqual(now);
    expect(await UserRepository.getUser('D1')).toEqual(fakeUser({ Saldo: -15, LastUpdated: now }));
  });

  it('updateUser of a driver that is not stored changes nothing', async () => {
    await UserRepository.insertUser(fakeUser());
    // An update matches by `BadgeUID` and never adds a row, so D9 must not appear.
    await UserRepository.updateUser(fakeUser({ BadgeUID: 'D9' }));
    expect((await UserRepository.getAllUsers()).map((u) => u.BadgeUID)).toEqual(['D1']);
  });

  it('deletes every driver', async () => {
    await UserRepository.insertUser(fakeUser({ BadgeUID: 'D1' }));
    await UserRepository.insertUser(fakeUser({ BadgeUID: 'D2' }));
    await UserRepository.deleteAllUsers();
    expect(await UserRepository.getAllUsers()).toEqual([]);
  });

  describe('getUserByZenoBadge', () => {
    // Columns are case name, tag asked for, driver assigned to badge CAFE01, and expected driver.
    // The unassigned badge ends the search before the drivers table is read, while D9 is looked up
    // there and not found; both give null.
    it.each([
      ['an assigned badge', 'CAFE01', 'D1', 'D1'],
      ['the same badge asked in lower case', 'cafe01', 'D1', 'D1'],
      ['a badge without driver', 'CAFE01', null, null],
      ['a badge whose driver is not stored', 'CAFE01', 'D9', null],
      ['an unknown tag', 'BEEF02', 'D1', null],
    ])('%s', async (_case, tag, driverId, expected) => {
      await UserRepository.insertUser(fakeUser({ BadgeUID: 'D1' }));
      await ActuatorsRepo.insertActuator(fakeActuator({ Name: 'CAFE01', DriverId: driverId }));
      const user = await UserRepository.getUserByZenoBadge(tag);
      expect(user?.BadgeUID ?? null).toBe(expected);
    });
  });
});

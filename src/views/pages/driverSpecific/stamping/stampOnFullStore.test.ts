/*
 * Runs phone stamps against a temporary database that has been filled up, using the same
 * `personalStore` as the stamping screen, with everything else `_stamp` needs stubbed. The stubs
 * record just the outcome bars and the loads, which is how the test tells a stamp that broke off
 * at the store from one that ran to its end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteError } from '../../../../platform/sqlite/SqliteConnection.ts';
import { BookingsRepository } from '../../../../repositories/BookingsRepository.ts';
import {
  fillStore,
  giveStoreSpace,
  integrityCheck,
} from '../../../../repositories/testing/storeSpace.ts';
import {
  useTempDatabase,
  type TempDatabase,
} from '../../../../repositories/testing/tempDatabase.ts';
import { GPSSettingsState } from '../bloc/GPSSettingsBloc.ts';
import { personalStore } from './personalStore.ts';
import { _stamp, type StampDependencies } from './stamp.ts';

const driver = '1005';
let db: TempDatabase;
beforeEach(async () => {
  db = await useTempDatabase();
});
afterEach(() => db.dispose());

function stampOnTheStore(now: Date) {
  const shown: boolean[] = [];
  const loads: string[] = [];
  const deps: StampDependencies = {
    badge: () => driver,
    store: personalStore,
    now: () => now,
    pause: async () => undefined,
    location: {
      checkPermission: async () => 'denied',
      requestPermission: async () => 'denied',
      getLastKnownPosition: async () => null,
    },
    showUpdatingLocation: () => undefined,
    hideMessageBar: () => undefined,
    // Resolves without loading anything, which `_stamp` takes as a successful load, so a stamp
    // that gets this far shows `true`.
    loadData: async (badge) => void loads.push(badge),
    showTooOften: () => undefined,
    resetView: () => undefined,
    showOutcome: async (synchronized) => void shown.push(synchronized),
    currentDate: () => now,
    setBookings: () => undefined,
  };
  return { stamp: () => _stamp(deps, new GPSSettingsState(false)), shown, loads };
}

describe('a phone stamp on a store that fills up', () => {
  it('fails with the store error, tells no stored booking, and stamps again once there is room', async () => {
    const filler = await fillStore();
    const first = stampOnTheStore(new Date(2024, 2, 7, 10, 0));
    await expect(first.stamp()).rejects.toBeInstanceOf(SqliteError);
    // `_stamp` passes the store's failure on before it reaches the load and the bar, so both
    // records stay empty.
    expect(first.shown).toEqual([]);
    expect(first.loads).toEqual([]);
    expect(await BookingsRepository.bookingsFromUser(driver)).toEqual([]);

    await giveStoreSpace(filler);
    // Just one minute later on purpose: had the failed stamp left a booking behind, 1 whole minute
    // would be under the minimum of 3, the stamp would be refused and `shown` would stay empty.
    const next = stampOnTheStore(new Date(2024, 2, 7, 10, 1));
    await next.stamp();
    expect(next.shown).toEqual([true]);
    const stored = await BookingsRepository.bookingsFromUser(driver);
    expect(stored.map((b) => b.BookTime)).toEqual([new Date(2024, 2, 7, 10, 1)]);
    expect(await integrityCheck()).toBe('ok');
  });
});

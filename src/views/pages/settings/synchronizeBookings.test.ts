/*
 * Checks a synchronization run from the driver lookup to its outcome, and the message made from
 * each outcome. The run helper calls synchronizeBookings with a fake loader and records the
 * running signals and loader calls, so a case can compare the result as well as the side effects.
 * The messages are checked against the English texts.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/index.ts';
import { fakeUser } from '../../../models/testing/fakeUser.ts';
import type { User } from '../../../models/User.ts';
import { synchronizationMessage } from './settingsMessages.ts';
import {
  synchronizeBookings,
  type SynchronizationLoader,
  type SynchronizationOutcome,
} from './synchronizeBookings.ts';

/**
 * An object is what the fake load resolves with; an Error is what it throws.
 */
type LoadResult = { count: number; failed: boolean } | Error;

function fakeLoader(result: LoadResult) {
  const calls: [string, boolean | undefined][] = [];
  const loader: SynchronizationLoader & { calls: typeof calls } = {
    calls,
    async loadDataWithOutcome(driverId, include) {
      // Recorded before the throw, so that a failing load still shows up in the calls.
      calls.push([driverId, include]);
      if (result instanceof Error) throw result;
      return result;
    },
  };
  return loader;
}

async function run(driver: User | null, result: LoadResult, includeSynchronized = false) {
  const loader = fakeLoader(result);
  const running: boolean[] = [];
  const outcome = await synchronizeBookings(includeSynchronized, {
    currentDriver: async () => driver,
    loader,
    onRunning: (value) => running.push(value),
  });
  return { outcome, running, calls: loader.calls };
}

describe('synchronizeBookings', () => {
  it.each<[string, LoadResult, SynchronizationOutcome]>([
    [
      'a load without error gives its count',
      { count: 2, failed: false },
      { kind: 'synchronized', count: 2 },
    ],
    ['a load that completes with an error fails', { count: 1, failed: true }, { kind: 'failed' }],
    ['a load that throws is a connection problem', new Error('offline'), { kind: 'noConnection' }],
  ])('%s', async (_, result, expected) => {
    // Passes true, unlike the helper's default of false, so the recorded call proves that the flag
    // is handed on to the loader.
    const { outcome, running, calls } = await run(fakeUser({ BadgeUID: 'D7' }), result, true);
    expect(outcome).toEqual(expected);
    // The closing false is expected for the throwing load too; without it the screen would stay in
    // its running state.
    expect(running).toEqual([true, false]);
    expect(calls).toEqual([['D7', true]]);
  });

  it.each([
    ['no driver', null],
    ['a driver without badge id', fakeUser({ BadgeUID: '' })],
  ])('does nothing for %s', async (_, driver) => {
    // The loader would report 3 bookings if it were reached, so a null outcome shows that the run
    // ended before it.
    const { outcome, running, calls } = await run(driver, { count: 3, failed: false });
    expect(outcome).toBeNull();
    // Not even a true is signalled, because the badge check comes before the start of the run; an
    // empty badge id counts as no driver.
    expect(running).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('synchronisation messages', () => {
  const en = lookupAppLocalizations('en');
  // Counts 0, 1 and 2 cover the three wordings for none, one and several. Only the plain failure
  // is not sized.
  it.each<[SynchronizationOutcome, string, 'success' | 'failure', boolean]>([
    [{ kind: 'synchronized', count: 0 }, 'No unsynchronized bookings', 'success', true],
    [{ kind: 'synchronized', count: 1 }, 'One booking synchronized', 'success', true],
    [{ kind: 'synchronized', count: 2 }, '2 bookings synchronized', 'success', true],
    [{ kind: 'failed' }, 'Synchronizing failed', 'failure', false],
    [
      { kind: 'noConnection' },
      'Could not load data.\nPlease check your internet connection',
      'failure',
      true,
    ],
  ])('%o reads %j', (outcome, text, tone, sized) => {
    expect(synchronizationMessage(outcome, en)).toEqual({ text, tone, sized });
  });
});

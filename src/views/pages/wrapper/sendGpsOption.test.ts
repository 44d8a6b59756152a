/*
 * Checks reading the stored GPS option and feeding it to its holder. The reading tests go through
 * a temporary database; the feeding tests use a real `GPSSettingsBloc` with a fake read and store,
 * and compare the published states and logged lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Configuration } from '../../../models/Configuration.ts';
import { useTempDatabase, type TempDatabase } from '../../../repositories/testing/tempDatabase.ts';
import { GPSSettingsBloc, type StoreOption } from '../driverSpecific/bloc/GPSSettingsBloc.ts';
import { feedStoredGpsOption, readSendGpsOption } from './sendGpsOption.ts';

describe('readSendGpsOption', () => {
  let db: TempDatabase;
  beforeEach(async () => {
    db = await useTempDatabase();
  });
  afterEach(() => db.dispose());

  it('is off while the key is missing', async () => {
    expect(await readSendGpsOption()).toBe(false);
  });

  // Case does not matter for "true", and a text that is neither true nor false reads as off.
  it.each([
    ['True', true],
    ['TRUE', true],
    ['False', false],
    ['yes', false],
  ])('reads %s as %s', async (stored, expected) => {
    await Configuration.insertConfiguration('sendGPSData', stored);
    expect(await readSendGpsOption()).toBe(expected);
  });
});

describe('feedStoredGpsOption', () => {
  // A zero timer fires after the pending promise callbacks, so the fakes' whole chain of read,
  // store and logging has settled by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Subscribes before feeding, so that no published state is missed.
  function fakeFeed(overrides: { read?: () => Promise<boolean>; store?: StoreOption } = {}) {
    const states: boolean[] = [];
    const logged: string[] = [];
    const bloc = new GPSSettingsBloc(overrides.store ?? (async () => undefined));
    bloc.subscribe((state) => states.push(state.sendGPSData));
    const cancel = feedStoredGpsOption(
      bloc,
      (line) => logged.push(line),
      overrides.read ?? (async () => false),
    );
    return { states, logged, cancel };
  }

  it('hands the stored value to the holder, which publishes it twice', async () => {
    const { states, logged } = fakeFeed();
    await flush();
    expect(states).toEqual([false, false]);
    expect(logged).toEqual([]);
  });

  // A failed store still leaves one published state, a failed read none. Each case logs exactly
  // one line, because a read error is handled beside the success callback and never reaches the
  // final catch.
  it.each([
    [
      'a read that fails',
      { read: () => Promise.reject(new Error('locked')) },
      [],
      'sendGPSData not read',
    ],
    [
      'a store that fails',
      { store: () => Promise.reject(new Error('disk full')) },
      [false],
      'sendGPSData not stored',
    ],
  ])('logs %s instead of leaving it unhandled', async (_case, overrides, states, line) => {
    const feed = fakeFeed(overrides);
    await flush();
    expect(feed.states).toEqual(states);
    expect(feed.logged).toEqual([line]);
  });

  // The cancel runs before the read's callback can, even though the fake read resolves at once.
  it('hands nothing once the frame has gone away', async () => {
    const { states, cancel } = fakeFeed();
    cancel();
    await flush();
    expect(states).toEqual([]);
  });
});

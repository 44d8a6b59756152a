/*
 * Pins what listeners of the GPS option can rely on: the starting value, two publications per
 * change around the storing, and strict event order. A store function passed in replaces the real
 * one, so nothing is written.
 */
import { describe, expect, it } from 'vitest';
import { GPSSettingsBloc, GPSSettingsChanged } from './GPSSettingsBloc.ts';

describe('GPSSettingsBloc', () => {
  it('starts with the option on', () => {
    expect(new GPSSettingsBloc(async () => undefined).state.sendGPSData).toBe(true);
  });

  it('publishes each change twice, before and after storing it, in event order', async () => {
    const log: string[] = [];
    const bloc = new GPSSettingsBloc(async (value) => void log.push(`store ${value}`));
    bloc.subscribe((state) => log.push(`state ${state.sendGPSData}`));
    // Not awaited, so the second event arrives while the first is still pending; without the queue
    // their log entries would interleave.
    const first = bloc.add(new GPSSettingsChanged(false));
    await bloc.add(new GPSSettingsChanged(true));
    await first;
    expect(log).toEqual([
      'state false',
      'store false',
      'state false',
      'state true',
      'store true',
      'state true',
    ]);
    expect(bloc.state.sendGPSData).toBe(true);
  });

  it('publishes the same value again when nothing changed', async () => {
    const states: boolean[] = [];
    const bloc = new GPSSettingsBloc(async () => undefined);
    bloc.subscribe((state) => states.push(state.sendGPSData));
    await bloc.add(new GPSSettingsChanged(true));
    // Both publications happen even though the option was already on; equal values are not
    // filtered out.
    expect(states).toEqual([true, true]);
  });
});

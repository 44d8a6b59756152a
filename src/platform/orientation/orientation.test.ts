/*
 * Checks the mapping of orientation types and the Capacitor watcher that uses it. A hand-made
 * plugin keeps the change callback, so the test can fire it at will.
 */
import { describe, expect, it } from 'vitest';
import { capacitorOrientation } from './capacitorOrientation.ts';
import { deviceOrientationOf, type DeviceOrientation } from './Orientation.ts';
import { silentPlatformLog } from '../testing/recordingPlatformLog.ts';

describe('deviceOrientationOf', () => {
  // The last two rows cover a missing and an unknown type.
  it.each([
    ['portrait-primary', 'portraitUp'],
    ['portrait-secondary', 'portraitDown'],
    ['landscape-primary', 'landscapeLeft'],
    ['landscape-secondary', 'landscapeRight'],
    [undefined, 'portraitUp'],
    ['sideways', 'portraitUp'],
  ])('%s is %s', (type, orientation) => {
    expect(deviceOrientationOf(type)).toBe(orientation);
  });
});

describe('capacitorOrientation.watch', () => {
  it('reports the present orientation, then changes, until unsubscribed', async () => {
    let changed: ((result: { type: string }) => void) | undefined;
    let removed = false;
    const plugin = {
      orientation: async () => ({ type: 'landscape-secondary' }),
      addListener: async (_event: string, listener: (result: { type: string }) => void) => {
        changed = listener;
        return { remove: async () => void (removed = true) };
      },
    };
    const seen: DeviceOrientation[] = [];
    const stop = capacitorOrientation(silentPlatformLog, plugin as never).watch((o) =>
      seen.push(o),
    );
    // Lets the initial read resolve first, so landscapeRight precedes the change fired next.
    await new Promise((resolve) => setTimeout(resolve, 0));
    changed?.({ type: 'portrait-secondary' });
    stop();
    // The test still holds the callback after stop, so the active flag is what keeps portraitUp
    // out of the list.
    changed?.({ type: 'portrait-primary' });
    // Gives the asynchronous removal of the handle time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['landscapeRight', 'portraitDown']);
    expect(removed).toBe(true);
  });
});

/*
 * Checks the two vibration drivers with injected fakes, including the error the browser driver
 * raises when nothing vibrates.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformUnsupportedError } from '../PlatformUnsupportedError.ts';
import { browserVibration } from './browserVibration.ts';
import { capacitorVibration } from './capacitorVibration.ts';

describe('vibration', () => {
  it('vibrates in the browser where the API is, and fails where it refuses or is missing', async () => {
    const vibrate = vi.fn(() => true);
    await expect(browserVibration(vibrate).hasVibrator()).resolves.toBe(true);
    await browserVibration(vibrate).vibrate();
    expect(vibrate).toHaveBeenCalledTimes(1);
    await expect(browserVibration(() => false).vibrate()).rejects.toBeInstanceOf(
      PlatformUnsupportedError,
    );
    // Passing undefined selects the default parameter, so this case also relies on the test
    // runtime's `navigator` having no `vibrate`.
    const none = browserVibration(undefined);
    await expect(none.hasVibrator()).resolves.toBe(false);
    await expect(none.vibrate()).rejects.toBeInstanceOf(PlatformUnsupportedError);
  });

  it('uses the haptics plugin with its default length on Android', async () => {
    const haptics = { vibrate: vi.fn(async () => undefined) };
    await capacitorVibration(haptics).vibrate();
    // An empty argument list is the point: any length passed here would replace the plugin's
    // default.
    expect(haptics.vibrate).toHaveBeenCalledWith();
  });
});

/*
 * Tests that plugin listeners are removed once and that refused registrations and removals end up
 * in the log. The first tests call `pluginListener` directly with a handle of their own; the last
 * ones go through the real network and lifecycle wrappers, with the Capacitor plugins behind them
 * mocked.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorAppLifecycle } from '../lifecycle/capacitorAppLifecycle.ts';
import { capacitorConnectivity } from '../network/capacitorConnectivity.ts';
import { recordingPlatformLog } from '../testing/recordingPlatformLog.ts';
import { pluginListener } from './pluginListener.ts';

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * hoisted too.
 */
const plugins = vi.hoisted(() => ({
  addListener: vi.fn<() => Promise<PluginListenerHandle>>(),
  getState: vi.fn<() => Promise<{ isActive: boolean }>>(),
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: plugins.addListener, getState: plugins.getState },
}));
vi.mock('@capacitor/network', () => ({ Network: { addListener: plugins.addListener } }));

/**
 * A zero timeout fires after the pending promise callbacks, so the log is complete by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A function, so each rejection is created only when the plugin is called.
 */
const refused = () => Promise.reject(new Error('plugin not implemented'));

describe('plugin listeners', () => {
  let log: ReturnType<typeof recordingPlatformLog>;
  beforeEach(() => {
    log = recordingPlatformLog();
  });
  afterEach(() => vi.restoreAllMocks());

  it('removes a registered listener once, however often it is stopped', async () => {
    const remove = vi.fn(async () => undefined);
    const stop = pluginListener(Promise.resolve({ remove }), 'Test', log);
    stop();
    stop();
    await flush();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('writes a removal that fails to the log', async () => {
    const stop = pluginListener(Promise.resolve({ remove: refused }), 'Test', log);
    stop();
    await flush();
    expect(log.lines).toEqual([
      { level: 'warning', message: 'Test: listener not removed', error: expect.any(Error) },
    ]);
  });

  it.each([
    ['network watch', () => capacitorConnectivity(log).onChange(() => undefined)],
    [
      'app state',
      () => {
        plugins.getState.mockImplementation(refused);
        return capacitorAppLifecycle(log).watch(() => undefined);
      },
    ],
  ])(
    'a refused %s registration is written to the log, not left unhandled',
    async (_case, watch) => {
      plugins.addListener.mockImplementation(refused);
      const stop = watch();
      // Stops before the refusal has been handled, as promise callbacks wait for this synchronous
      // code to end.
      stop();
      await flush();
      // Looks for one matching line, so other lines the watch may log do no harm.
      expect(log.lines.map((line) => line.message)).toContainEqual(
        expect.stringMatching(/: listener not registered$/),
      );
    },
  );
});

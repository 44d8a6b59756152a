import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorAppLifecycle } from '../lifecycle/capacitorAppLifecycle.ts';
import { capacitorConnectivity } from '../network/capacitorConnectivity.ts';
import { pluginListener } from './pluginListener.ts';

const plugins = vi.hoisted(() => ({
  addListener: vi.fn<() => Promise<PluginListenerHandle>>(),
  getState: vi.fn<() => Promise<{ isActive: boolean }>>(),
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: plugins.addListener, getState: plugins.getState },
}));
vi.mock('@capacitor/network', () => ({ Network: { addListener: plugins.addListener } }));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const refused = () => Promise.reject(new Error('plugin not implemented'));

describe('plugin listeners', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('removes a registered listener once, however often it is stopped', async () => {
    const remove = vi.fn(async () => undefined);
    const stop = pluginListener(Promise.resolve({ remove }), 'Test');
    stop();
    stop();
    await flush();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('writes a removal that fails to the console', async () => {
    const stop = pluginListener(Promise.resolve({ remove: refused }), 'Test');
    stop();
    await flush();
    expect(warn).toHaveBeenCalledWith('Test: listener not removed', expect.any(Error));
  });

  it.each([
    ['network watch', () => capacitorConnectivity().onChange(() => undefined)],
    [
      'app state',
      () => {
        plugins.getState.mockImplementation(refused);
        return capacitorAppLifecycle().watch(() => undefined);
      },
    ],
  ])(
    'a refused %s registration is written to the console, not left unhandled',
    async (_case, watch) => {
      plugins.addListener.mockImplementation(refused);
      const stop = watch();
      stop();
      await flush();
      expect(warn).toHaveBeenCalled();
    },
  );
});

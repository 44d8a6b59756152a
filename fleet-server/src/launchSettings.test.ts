/*
 * Pins how readLaunchSettings ranks its sources and refuses bad numbers. Arguments, environment
 * and root folder are passed in as plain values, so the process's own settings play no part.
 */
import { describe, expect, it } from 'vitest';
import { LaunchSettingsError, readLaunchSettings } from './launchSettings';

const root = '/repo';

describe('readLaunchSettings', () => {
  it('falls back to the defaults', () => {
    // Looks for /repo/dist on the real disk: staticDir is null only while that folder does not
    // exist.
    const settings = readLaunchSettings([], {}, root);
    expect(settings).toMatchObject({ port: 5080, host: '127.0.0.1' });
    expect(settings.options).toMatchObject({
      dataDir: '/repo/.data/fleet-server',
      staticDir: null,
      factoryPassword: 'Korvana-Factory-1',
      adminPassword: null,
    });
  });

  it('prefers the command line over the environment', () => {
    // The folder x would resolve to /repo/x, but --in-memory wins and gives null.
    const env = { KT_FLEET_PORT: '6000', KT_FACTORY_PASSWORD: 'Other-1', KT_FLEET_DATA_DIR: 'x' };
    const settings = readLaunchSettings(['--port', '7000', '--in-memory'], env, root);
    expect(settings.port).toBe(7000);
    expect(settings.options).toMatchObject({ dataDir: null, factoryPassword: 'Other-1' });
    expect(readLaunchSettings([], env, root).port).toBe(6000);
  });

  it.each([
    ['--port', '70000'],
    ['--seed', 'abc'],
  ])('refuses %s %s', (flag, value) => {
    expect(() => readLaunchSettings([flag, value], {}, root)).toThrow(LaunchSettingsError);
  });
});

/*
 * Checks the position validation and both location services against fakes, without a device or a
 * browser. The browser fake keeps the registered watchers so that a test can deliver positions by
 * hand; the plugin fake keeps the callback of the latest watch for the same purpose. Both services
 * are held to the same rules: permission states map to the service's terms, invalid positions are
 * dropped, a running watch supplies the last known position, and stopping twice clears once.
 */
import type { PermissionState as PluginPermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { PlatformUnsupportedError } from '../PlatformUnsupportedError.ts';
import { browserLocation } from './browserLocation.ts';
import { capacitorLocation, type CapacitorLocationPlugins } from './capacitorLocation.ts';
import { validPosition } from './LocationService.ts';
import { silentPlatformLog } from '../testing/recordingPlatformLog.ts';

/**
 * Both the browser and the plugin nest the numbers under `coords`, so one helper serves both
 * fakes.
 */
const coords = (latitude: number, longitude: number, accuracy: number) => ({
  coords: { latitude, longitude, accuracy },
});

function fakeGeolocation() {
  // Watchers are keyed by the id handed out, so `clearWatch` removes exactly one and the map's
  // size shows how many are still registered.
  const watchers = new Map<number, PositionCallback>();
  let next = 1;
  const geolocation = {
    getCurrentPosition: vi.fn<Geolocation['getCurrentPosition']>(),
    watchPosition: vi.fn((success: PositionCallback) => {
      watchers.set(next, success);
      return next++;
    }),
    clearWatch: vi.fn((id: number) => void watchers.delete(id)),
  };
  // Calls the watchers synchronously, so a test can check the results on the next line without
  // waiting.
  const deliver = (latitude: number, longitude: number, accuracy: number) => {
    for (const watcher of watchers.values()) {
      watcher(coords(latitude, longitude, accuracy) as GeolocationPosition);
    }
  };
  return { geolocation, watchers, deliver };
}

/**
 * Just `query` is needed, because the service takes no more than that from the Permissions API.
 */
const permissionsAnswering = (state: PermissionState) => ({
  query: vi.fn(async () => ({ state }) as PermissionStatus),
});

describe('validPosition', () => {
  // Each failing row breaks one rule only: a number that is not finite, a value outside its range
  // (91 is over 90 degrees of latitude, -181 is beyond 180 of longitude), a negative accuracy, or
  // a string that merely looks like a number.
  it.each([
    [{ latitude: 47, longitude: 8, accuracy: 5 }, true],
    [{ latitude: Number.NaN, longitude: 8, accuracy: 5 }, false],
    [{ latitude: 47, longitude: Number.POSITIVE_INFINITY, accuracy: 5 }, false],
    [{ latitude: 47, longitude: 8, accuracy: Number.NaN }, false],
    [{ latitude: 91, longitude: 8, accuracy: 5 }, false],
    [{ latitude: 47, longitude: -181, accuracy: 5 }, false],
    [{ latitude: 47, longitude: 8, accuracy: -1 }, false],
    [{ latitude: '47', longitude: 8, accuracy: 5 }, false],
  ])('%o is a position: %s', (position, valid) => {
    expect(validPosition(position) !== null).toBe(valid);
  });
});

describe('browserLocation', () => {
  // 'prompt' has to differ from 'denied': the first can still lead to a question, the second
  // cannot.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the browser permission %s as %s', async (state, permission) => {
    const { geolocation } = fakeGeolocation();
    const service = browserLocation({
      geolocation: geolocation as unknown as Geolocation,
      permissions: permissionsAnswering(state),
    });
    expect(await service.checkPermission()).toBe(permission);
  });

  it('has no service, no permission and no position without the Geolocation API', async () => {
    // Passing the object replaces the default as a whole, so no `navigator` of the test
    // environment is consulted.
    const service = browserLocation({ geolocation: undefined, permissions: undefined });
    expect(await service.isLocationServiceEnabled()).toBe(false);
    expect(await service.requestPermission()).toBe('deniedForever');
    expect(await service.getLastKnownPosition()).toBeNull();
    await expect(service.openAppSettings()).rejects.toBeInstanceOf(PlatformUnsupportedError);
  });

  it('answers the freshest watched position and drops positions that are not finite', async () => {
    const { geolocation, watchers, deliver } = fakeGeolocation();
    const service = browserLocation({
      geolocation: geolocation as unknown as Geolocation,
      permissions: permissionsAnswering('granted'),
    });
    const seen: number[] = [];
    const stop = service.watchPosition((position) => seen.push(position.accuracy));
    deliver(47, 8, 35);
    // NaN fails validation, so this delivery reaches neither the listener nor the remembered
    // position; the accuracies seen stay 35 and 12.
    deliver(Number.NaN, 8, 3);
    deliver(47, 8, 12);
    expect(seen).toEqual([35, 12]);
    expect(await service.getLastKnownPosition()).toEqual({
      latitude: 47,
      longitude: 8,
      accuracy: 12,
    });
    // While the watch runs the answer comes from memory, without a separate read.
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
    stop();
    // The second call checks that stopping is idempotent: `clearWatch` must still have run just
    // once.
    stop();
    expect(watchers.size).toBe(0);
    expect(geolocation.clearWatch).toHaveBeenCalledTimes(1);
  });

  it('reads the cached position without a watch, and never asks while not granted', async () => {
    const { geolocation } = fakeGeolocation();
    geolocation.getCurrentPosition.mockImplementation((success) =>
      success(coords(46, 7, 20) as GeolocationPosition),
    );
    const granted = browserLocation({
      geolocation: geolocation as unknown as Geolocation,
      permissions: permissionsAnswering('granted'),
    });
    expect(await granted.getLastKnownPosition()).toEqual({
      latitude: 46,
      longitude: 7,
      accuracy: 20,
    });
    // The third argument holds the options; an infinite maximum age is what lets the browser
    // answer from its cache, however old the entry is.
    expect(geolocation.getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({
      maximumAge: Infinity,
    });

    // The fake is shared by both services, so the first one's call has to be forgotten before
    // checking that the second makes none.
    geolocation.getCurrentPosition.mockClear();
    const notAsked = browserLocation({
      geolocation: geolocation as unknown as Geolocation,
      permissions: permissionsAnswering('prompt'),
    });
    // This is a new service with no remembered position, so skipping the read leaves null.
    expect(await notAsked.getLastKnownPosition()).toBeNull();
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'deniedForever'],
    [3, 'whileInUse'],
  ])('a request ending in error code %s answers %s', async (code, permission) => {
    const { geolocation } = fakeGeolocation();
    geolocation.getCurrentPosition.mockImplementation((_success, failure) =>
      failure?.({ code } as GeolocationPositionError),
    );
    // Code 1 is a refusal and settles the answer by itself. Code 3 is a timeout, after which the
    // service checks the permission again, so the state granted here is what produces
    // 'whileInUse'.
    const service = browserLocation({
      geolocation: geolocation as unknown as Geolocation,
      permissions: permissionsAnswering(code === 1 ? 'denied' : 'granted'),
    });
    expect(await service.requestPermission()).toBe(permission);
  });
});

/**
 * The given state answers `checkPermissions` for both the fine and the coarse permission;
 * `requestPermissions` grants both regardless, as if the user had agreed.
 */
function fakePlugins(location: PluginPermissionState = 'granted') {
  let callback: ((position: unknown, error?: unknown) => void) | undefined;
  const plugins = {
    geolocation: {
      checkPermissions: vi.fn(async () => ({ location, coarseLocation: location })),
      requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
      getCurrentPosition: vi.fn(async () => coords(45, 9, 30)),
      watchPosition: vi.fn(async (_options: unknown, cb: typeof callback) => {
        // Kept so that `emit` can play the plugin's part; before a watch has started, `emit` does
        // nothing.
        callback = cb;
        return 'watch-1';
      }),
      clearWatch: vi.fn(async () => undefined),
    },
    settings: { openAndroid: vi.fn(async () => ({ status: true })) },
  };
  return {
    plugins,
    service: capacitorLocation(silentPlatformLog, plugins as unknown as CapacitorLocationPlugins),
    emit: (position: unknown, error?: unknown) => callback?.(position, error),
  };
}

describe('capacitorLocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the plugin permission %s as %s', async (state, permission) => {
    // Fine and coarse carry the same state here, so the choice between them is not what this table
    // covers.
    expect(await fakePlugins(state).service.checkPermission()).toBe(permission);
  });

  it('tells a switched-off location function by the failing check', async () => {
    const { plugins, service } = fakePlugins();
    expect(await service.isLocationServiceEnabled()).toBe(true);
    // From here on each check rejects, which the three questions below answer in their own ways:
    // false, 'unableToDetermine', and the remembered position, null here because nothing was read
    // before.
    plugins.geolocation.checkPermissions.mockRejectedValue(
      new Error('Location services are not enabled'),
    );
    expect(await service.isLocationServiceEnabled()).toBe(false);
    expect(await service.checkPermission()).toBe('unableToDetermine');
    expect(await service.getLastKnownPosition()).toBeNull();
  });

  it('watches at best accuracy, passes errors aside and clears the watch once', async () => {
    const { plugins, service, emit } = fakePlugins();
    const seen: number[] = [];
    const errors: unknown[] = [];
    const stop = service.watchPosition(
      (position) => seen.push(position.accuracy),
      (error) => errors.push(error),
    );
    await vi.waitFor(() => expect(plugins.geolocation.watchPosition).toHaveBeenCalled());
    expect(plugins.geolocation.watchPosition.mock.calls[0]?.[0]).toMatchObject({
      enableHighAccuracy: true,
    });
    // One good position, one error and one invalid position: only the first reaches the listener,
    // only the second the error handler, and the third goes to neither.
    emit(coords(45, 9, 8));
    emit(null, new Error('no fix'));
    emit(coords(45, Number.NaN, 8));
    expect(seen).toEqual([8]);
    expect(errors).toHaveLength(1);
    // Accuracy 8 comes from the watch; a separate read would have given the fake's 45, 9, 30.
    expect(await service.getLastKnownPosition()).toEqual({
      latitude: 45,
      longitude: 9,
      accuracy: 8,
    });
    stop();
    stop();
    // The stop function clears only after the promised id has resolved, hence the wait.
    await vi.waitFor(() => expect(plugins.geolocation.clearWatch).toHaveBeenCalledTimes(1));
    expect(plugins.geolocation.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
  });

  it('asks for both permissions and opens the app details page', async () => {
    const { plugins, service } = fakePlugins('prompt');
    // The check would answer 'prompt', so 'whileInUse' shows that the result is taken from the
    // request itself.
    expect(await service.requestPermission()).toBe('whileInUse');
    expect(plugins.geolocation.requestPermissions).toHaveBeenCalledWith({
      permissions: ['location', 'coarseLocation'],
    });
    await service.openAppSettings();
    expect(plugins.settings.openAndroid).toHaveBeenCalledWith({ option: 'application_details' });
  });
});

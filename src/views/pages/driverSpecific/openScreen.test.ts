/*
 * Drives the whole life of the personal screen, from opening to closing, with the platform
 * replaced by fakes. The fakes write what the screen does into one log, and the setup hands back
 * functions that play the network, the app lifecycle and the data loader. Tests open the screen,
 * let the pending work finish, then compare the log or the running position subscriptions. Closing
 * is part of what is tested: afterwards no listener or subscription may remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { MulticastEvent } from '../../../infrastructure/data_loader/MulticastEvent.ts';
import type { DataLoadedEventArgs } from '../../../infrastructure/data_loader/dataLoaderEvents.ts';
import { fakeUser } from '../../../models/testing/fakeUser.ts';
import type { AppState } from '../../../platform/lifecycle/AppLifecycle.ts';
import type { LocationService } from '../../../platform/location/LocationService.ts';
import { GPSSettingsBloc, GPSSettingsChanged } from './bloc/GPSSettingsBloc.ts';
import { DriverSpecificPageValues } from './DriverSpecificPageValues.ts';
import { openScreen, type ScreenDependencies } from './openScreen.ts';

/**
 * A zero timer fires only after the pending promise callbacks have run, so chains of already
 * resolved fakes are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `overrides` are spread last and replace single fakes. `users` is returned by reference, so a
 * test can add a driver after the screen has opened.
 */
function setup(
  overrides: Partial<ScreenDependencies> = {},
  users = [fakeUser({ BadgeUID: '1005' })],
) {
  const log: string[] = [];
  const values = new DriverSpecificPageValues(
    new Date(),
    new GPSSettingsBloc(async () => undefined),
  );
  let networkListener: (connected: boolean) => void = () => undefined;
  let lifecycleListener: (state: AppState) => void = () => undefined;
  // `watches` counts subscriptions ever started, `running` those not yet stopped; a leak shows as
  // `running` above the expected number.
  let watches = 0;
  let running = 0;
  const location: LocationService = {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    getLastKnownPosition: async () => null,
    watchPosition: (onPosition) => {
      watches += 1;
      running += 1;
      // One position is delivered at once, even before the stop function is returned, so each
      // watch yields exactly one position.
      onPosition({ latitude: 47, longitude: 8, accuracy: 5 });
      return () => void (running -= 1);
    },
    openAppSettings: async () => undefined,
  };
  const dataLoadedEvent = new MulticastEvent<DataLoadedEventArgs>();
  const deps: ScreenDependencies = {
    values,
    registerBackgroundUpload: vi.fn(async () => void log.push('registered')),
    location,
    network: {
      isConnected: async () => true,
      watch: (listener) => {
        networkListener = listener;
        // Unsubscribing puts an empty listener back, so a signal sent after closing goes nowhere.
        return () => (networkListener = () => undefined);
      },
    },
    lifecycle: {
      current: () => 'foreground',
      watch: (listener) => {
        lifecycleListener = listener;
        return () => (lifecycleListener = () => undefined);
      },
    },
    getAllUsers: async () => users,
    readStoredGpsOption: async () => false,
    dataLoadedEvent,
    reloadData: vi.fn(async () => void log.push('reload')),
    updateUI: vi.fn(async () => void log.push('update')),
    askToEnableLocation: async () => 'cancel',
    setOnline: (online) => log.push(online ? 'online' : 'offline'),
    setLocationMarkers: (shown) => log.push(`markers ${shown}`),
    logError: (line) => log.push(`error ${line}`),
    ...overrides,
  };
  return {
    deps,
    log,
    values,
    dataLoadedEvent,
    // Looks the listener up at call time; returning the variable itself would hand out the empty
    // one it held before the screen opened.
    network: (connected: boolean) => networkListener(connected),
    lifecycle: (state: AppState) => lifecycleListener(state),
    watches: () => watches,
    running: () => running,
  };
}

describe('opening the personal screen', () => {
  it('registers the upload, finds the driver and reloads while online', async () => {
    const { deps, log, values } = setup();
    const screen = openScreen(deps);
    await settle();
    // Registering the upload has to come before anything else that is logged.
    expect(log.slice(0, 1)).toEqual(['registered']);
    expect(values.badge).toBe('1005');
    expect(log).toEqual(expect.arrayContaining(['online', 'reload', 'update']));
    screen.close();
  });

  it('reloads on network return and on foreground, and stops listening when closed', async () => {
    const { deps, log, network, lifecycle } = setup();
    const screen = openScreen(deps);
    await settle();
    // Drops the entries of the opening, so the next comparisons see only what the signals cause.
    log.length = 0;
    network(false);
    lifecycle('background');
    await settle();
    // Losing the network is shown, but neither that nor going to the background may start a
    // reload.
    expect(log).toEqual(['offline']);
    log.length = 0;
    network(true);
    lifecycle('foreground');
    await settle();
    // Each of the two signals starts a reload of its own, yet coming this close together they end
    // in a single update.
    expect(log).toEqual(['online', 'reload', 'reload', 'update']);

    screen.close();
    log.length = 0;
    network(true);
    lifecycle('foreground');
    await settle();
    expect(log).toEqual([]);
  });

  it('still updates the screen when the reload fails', async () => {
    // The override does not log, so an "update" entry can only come from the step after the failed
    // reload.
    const { deps, log } = setup({ reloadData: async () => Promise.reject(new Error('down')) });
    const screen = openScreen(deps);
    await settle();
    expect(log).toContain('update');
    screen.close();
  });

  it('without a driver, waits for a load to bring one', async () => {
    const users: ReturnType<typeof fakeUser>[] = [];
    const { deps, values, dataLoadedEvent, log } = setup({}, users);
    const screen = openScreen(deps);
    await settle();
    expect(values.user.value).toBeNull();
    // Fills the same array the fake hands out, so the next user lookup finds the driver; the
    // broadcast is what triggers that lookup.
    users.push(fakeUser({ BadgeUID: '1005' }));
    log.length = 0;
    dataLoadedEvent.broadcast({});
    await settle();
    expect(values.badge).toBe('1005');
    expect(log).toContain('update');
    screen.close();
    // A subscription left behind would keep the closed screen reacting to later loads.
    expect(dataLoadedEvent.subscriberCount).toBe(0);
  });

  it('follows the GPS option with one position subscription, passing positions on', async () => {
    const { deps, values, log, running, watches } = setup({
      readStoredGpsOption: async () => true,
    });
    const positions: unknown[] = [];
    values.locationBloc.subscribe((state) => positions.push(state));
    const screen = openScreen(deps);
    await settle();
    expect(running()).toBe(1);

    // The option is already on, but the change is still published twice, and neither publication
    // may add a second subscription.
    await values.gpsSettingsBloc.add(new GPSSettingsChanged(true));
    await settle();
    expect(running()).toBe(1);
    // The log was not cleared, so these two lines cover the opening and the repeated change
    // together.
    expect(log.filter((line) => line.startsWith('markers'))).toEqual([
      'markers true',
      'markers true',
    ]);

    await values.gpsSettingsBloc.add(new GPSSettingsChanged(false));
    await settle();
    expect(running()).toBe(0);
    // With one position per watch and one state per position, equal counts mean that none was lost
    // or passed on twice.
    expect(positions.length).toBe(watches());

    // Turned on again so that closing has a running subscription to stop; after the step before,
    // there was none.
    await values.gpsSettingsBloc.add(new GPSSettingsChanged(true));
    await settle();
    screen.close();
    expect(running()).toBe(0);
  });

  // The option holder itself starts with the option on, so this shows that the stored value
  // decides.
  it('takes no position while the stored option is off', async () => {
    const { deps, running } = setup({ readStoredGpsOption: async () => false });
    const screen = openScreen(deps);
    await settle();
    expect(running()).toBe(0);
    screen.close();
  });
});

/*
 * Exercises the location check and the position subscription against a fake service, then the
 * check together with the real GPS option holder. The fake keeps the permission as changeable
 * state, because the check reads it again after a request or a dialog. Dialog and option holder
 * are mocks in most tests, so whether the user was asked can be told from their calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  LocationPermission,
  LocationService,
} from '../../../../platform/location/LocationService.ts';
import { GPSSettingsBloc, GPSSettingsChanged } from '../bloc/GPSSettingsBloc.ts';
import { LocationCheck, type EnableLocationChoice } from './LocationCheck.ts';
import { PositionSubscription } from './PositionSubscription.ts';

/**
 * `first` is the permission before any request and `afterRequest` the one a request leaves behind;
 * when the latter is omitted, a request changes nothing.
 */
function fakeService(enabled: boolean, first: LocationPermission, afterRequest = first) {
  let permission = first;
  const stops: string[] = [];
  let watches = 0;
  const service: LocationService = {
    isLocationServiceEnabled: vi.fn(async () => enabled),
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => (permission = afterRequest)),
    getLastKnownPosition: vi.fn(async () => null),
    watchPosition: vi.fn(() => {
      // Each watch takes the next number and its stop function logs it, so `stops` tells which
      // subscription ended and how often.
      const id = ++watches;
      return () => stops.push(`stop ${id}`);
    }),
    openAppSettings: vi.fn(async () => undefined),
  };
  // `grant` changes the permission from outside, as a user does in the system settings.
  return { service, stops, grant: (next: LocationPermission) => (permission = next) };
}

function check(service: LocationService, choice: EnableLocationChoice = 'cancel') {
  const bloc = { add: vi.fn(async (_event: GPSSettingsChanged) => undefined) };
  const askToEnableLocation = vi.fn(async () => choice);
  const locationCheck = new LocationCheck({
    location: service,
    gpsSettingsBloc: bloc,
    askToEnableLocation,
    logError: vi.fn(),
  });
  return { locationCheck, bloc, askToEnableLocation };
}

describe('_checkLocationServiceStatus', () => {
  // The last two columns are the expected answer and whether the dialog appeared. They are
  // independent: in the "service off" row the dialog is shown, yet the answer is true, since the
  // permission read after it is `whileInUse`.
  it.each([
    ['granted', true, 'whileInUse', 'whileInUse', true, false],
    ['asked and granted', true, 'denied', 'always', true, false],
    ['undeterminable', true, 'unableToDetermine', 'unableToDetermine', true, false],
    ['refused', true, 'denied', 'deniedForever', false, true],
    ['service off', false, 'whileInUse', 'whileInUse', true, true],
  ] as const)('%s: usable %s', async (_name, enabled, first, afterRequest, usable, asked) => {
    const { service } = fakeService(enabled, first, afterRequest);
    const { locationCheck, askToEnableLocation } = check(service);
    expect(await locationCheck._checkLocationServiceStatus()).toBe(usable);
    expect(askToEnableLocation.mock.calls.length > 0).toBe(asked);
  });

  it('turns the option off on "Cancel" and opens the settings on "Ok"', async () => {
    // Both checks below share this service. The cancelled one must run first, while the permission
    // is still `deniedForever`.
    const refused = fakeService(true, 'deniedForever');
    const cancelled = check(refused.service, 'cancel');
    expect(await cancelled.locationCheck._checkLocationServiceStatus()).toBe(false);
    expect(cancelled.bloc.add).toHaveBeenCalledWith(new GPSSettingsChanged(false));

    const ok = check(refused.service, 'ok');
    // The permission changes while the settings are open, so only a fresh read after the dialog
    // can give true.
    vi.mocked(refused.service.openAppSettings).mockImplementation(async () => {
      refused.grant('whileInUse');
    });
    expect(await ok.locationCheck._checkLocationServiceStatus()).toBe(true);
    expect(ok.bloc.add).not.toHaveBeenCalled();
  });

  it('answers false at once while a check runs, asking nobody', async () => {
    const { service } = fakeService(true, 'deniedForever');
    let close: (choice: EnableLocationChoice) => void = () => undefined;
    const { locationCheck, askToEnableLocation } = check(service);
    // The dialog stays open until the test calls `close`, which holds the first check in its busy
    // state.
    askToEnableLocation.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const first = locationCheck._checkLocationServiceStatus();
    // The first check passes several awaits before it reaches the dialog; `close` is not the real
    // resolver until then.
    await vi.waitFor(() => expect(askToEnableLocation).toHaveBeenCalledTimes(1));
    expect(await locationCheck._checkLocationServiceStatus()).toBe(false);
    expect(askToEnableLocation).toHaveBeenCalledTimes(1);
    close('cancel');
    expect(await first).toBe(false);
    expect(locationCheck.isBusy).toBe(false);
  });
});

describe('PositionSubscription', () => {
  it('holds at most one subscription; a new one replaces the old', () => {
    const { service, stops } = fakeService(true, 'whileInUse');
    const subscription = new PositionSubscription(service, () => undefined);
    // Cancelling before any start must do nothing, so no stop is logged for it.
    subscription.cancel();
    subscription.start();
    subscription.start();
    // The second start ended watch 1 and left watch 2 running.
    expect(stops).toEqual(['stop 1']);
    subscription.cancel();
    // The repeated cancel must not call the stop function again, or "stop 2" would appear twice.
    subscription.cancel();
    expect(stops).toEqual(['stop 1', 'stop 2']);
    expect(subscription.isRunning).toBe(false);
  });
});

describe('the GPS option holder and the check', () => {
  it('publishes twice per change, and the second check while busy asks nobody', async () => {
    const { service } = fakeService(true, 'whileInUse');
    const { locationCheck } = check(service);
    const bloc = new GPSSettingsBloc(async () => undefined);
    const results: Promise<boolean>[] = [];
    // The listener runs synchronously within each publication, so one change starts two checks.
    // The first is still waiting for the service when the second begins, which is why the results
    // are true, then false.
    bloc.subscribe(() => results.push(locationCheck._checkLocationServiceStatus()));
    await bloc.add(new GPSSettingsChanged(true));
    expect(await Promise.all(results)).toEqual([true, false]);
  });
});

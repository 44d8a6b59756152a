import type { DataLoadedEventArgs } from '../../../infrastructure/data_loader/dataLoaderEvents.ts';
import type { MulticastEvent } from '../../../infrastructure/data_loader/MulticastEvent.ts';
import type { User } from '../../../models/User.ts';
import type { AppLifecycle } from '../../../platform/lifecycle/AppLifecycle.ts';
import type {
  DevicePosition,
  LocationService,
} from '../../../platform/location/LocationService.ts';
import type { NetworkState } from '../../../platform/network/NetworkState.ts';
import { LocationChanged } from './bloc/LocationBloc.ts';
import type { DriverSpecificPageValues } from './DriverSpecificPageValues.ts';
import { LocationCheck, type LocationCheckDependencies } from './location/LocationCheck.ts';
import { PositionSubscription } from './location/PositionSubscription.ts';

export interface ScreenDependencies {
  readonly values: DriverSpecificPageValues;
  /** Registers the background upload; not waited for. */
  readonly registerBackgroundUpload: () => Promise<void>;
  readonly location: LocationService;
  readonly network: NetworkState;
  readonly lifecycle: AppLifecycle;
  readonly getAllUsers: () => Promise<User[]>;
  /** The stored GPS option; false when it is missing. */
  readonly readStoredGpsOption: () => Promise<boolean>;
  readonly dataLoadedEvent: Pick<MulticastEvent<DataLoadedEventArgs>, 'subscribe'>;
  /** `_reloadData`; fails as the load fails. */
  readonly reloadData: () => Promise<void>;
  /** `_updateUI`. */
  readonly updateUI: () => Promise<void>;
  readonly askToEnableLocation: LocationCheckDependencies['askToEnableLocation'];
  readonly setOnline: (online: boolean) => void;
  readonly setLocationMarkers: (shown: boolean) => void;
  readonly logError: (line: string, error: unknown) => void;
}

export interface OpenScreen {
  /** Removes every subscription and cancels the position updates. */
  close(): void;
  readonly positions: PositionSubscription;
  readonly locationCheck: LocationCheck;
}

/**
 * What the personal screen does when it opens: registers the background
 * upload, follows the GPS option with at most one position subscription,
 * finds the driver, and reloads when the network is there and when the app
 * comes to the foreground.
 */
export function openScreen(deps: ScreenDependencies): OpenScreen {
  const { values, logError } = deps;
  const gps = values.gpsSettingsBloc;
  let open = true;
  const cleanUps: (() => void)[] = [];

  deps
    .registerBackgroundUpload()
    .catch((error: unknown) => logError('Background upload not registered', error));

  const _handlePositionUpdate = (position: DevicePosition) => {
    try {
      values.locationBloc.add(
        new LocationChanged(position.longitude, position.latitude, position.accuracy),
      );
    } catch (error) {
      logError('Position not passed on', error);
    }
  };
  const positions = new PositionSubscription(deps.location, _handlePositionUpdate);
  const locationCheck = new LocationCheck({ ...deps, gpsSettingsBloc: gps });

  const followOption = (on: boolean) => {
    if (!on) return positions.cancel();
    locationCheck._checkLocationServiceStatus().then(
      (usable) => {
        // The option may have gone off, or the screen closed, while the check ran.
        if (usable && open && gps.state.sendGPSData) positions.start();
        else positions.cancel();
      },
      (error: unknown) => {
        logError('Location check failed', error);
        positions.cancel();
      },
    );
  };

  cleanUps.push(
    gps.subscribe((state) => {
      deps.setLocationMarkers(state.sendGPSData);
      followOption(state.sendGPSData);
    }),
  );

  void Promise.resolve()
    .then(() => deps.readStoredGpsOption())
    .then(
      (on) => open && followOption(on),
      (error: unknown) => logError('sendGPSData not read', error),
    );

  const findDriver = async () => {
    const users = await deps.getAllUsers();
    if (!open) return;
    values.user.value = users[0] ?? null;
    return users.length > 0;
  };
  findDriver().then(
    (found) => {
      if (!open) return;
      if (found) return void deps.updateUI();
      // A driver that arrives with a later load is shown then.
      cleanUps.push(
        deps.dataLoadedEvent.subscribe(() => {
          if (values.badge) return void deps.updateUI();
          void findDriver().then((now) => (now ? deps.updateUI() : undefined));
        }),
      );
    },
    (error: unknown) => logError('Drivers not read', error),
  );

  const onNetwork = (connected: boolean) => {
    if (!open) return;
    deps.setOnline(connected);
    if (!connected) return;
    void deps
      .reloadData()
      .catch(() => undefined)
      .then(() => (open ? deps.updateUI() : undefined))
      .catch((error: unknown) => logError('Screen not updated', error));
  };
  deps.network.isConnected().then(onNetwork, () => onNetwork(false));
  cleanUps.push(deps.network.watch(onNetwork));

  cleanUps.push(
    deps.lifecycle.watch((state) => {
      if (state === 'foreground') void deps.reloadData().catch(() => undefined);
    }),
  );

  return {
    positions,
    locationCheck,
    close() {
      open = false;
      for (const cleanUp of cleanUps.splice(0)) cleanUp();
      positions.cancel();
    },
  };
}

/*
 * Answers permission and position questions through the geolocation plugin and opens the app's
 * page in the Android settings. Plugin permission states are mapped to the service's own terms,
 * and raw positions pass `validPosition` before a caller sees them. Watches and single reads share
 * the last valid position: a single read returns it at once while a watch runs, and falls back on
 * it when the plugin fails or the permission is missing.
 */
import type { PermissionState } from '@capacitor/core';
import {
  Geolocation,
  type GeolocationPlugin,
  type PermissionStatus,
  type Position,
} from '@capacitor/geolocation';
import {
  AndroidSettings,
  NativeSettings,
  type NativeSettingsPlugin,
} from 'capacitor-native-settings';
import type { PlatformLog } from '../PlatformLog.ts';
import {
  validPosition,
  type DevicePosition,
  type LocationPermission,
  type LocationService,
} from './LocationService.ts';

export interface CapacitorLocationPlugins {
  readonly geolocation: Pick<
    GeolocationPlugin,
    | 'checkPermissions'
    | 'requestPermissions'
    | 'getCurrentPosition'
    | 'watchPosition'
    | 'clearWatch'
  >;
  readonly settings: Pick<NativeSettingsPlugin, 'openAndroid'>;
}

// A day: any fix the device still holds counts as the last known one.
const lastKnownMaximumAgeMs = 24 * 3600 * 1000;
const lastPositionTimeoutMs = 3_000;

function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  // Android answers "denied" only once the user has said not to ask again.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/**
 * The fine permission decides when it is granted, otherwise the coarse one does: `location`
 * 'denied' with `coarseLocation` 'granted' gives 'whileInUse', and 'prompt' with 'denied' gives
 * 'deniedForever'.
 */
function permissionFrom(status: PermissionStatus): LocationPermission {
  // A coarse position still is a position.
  const state = status.location === 'granted' ? status.location : status.coarseLocation;
  return permissionOf(state);
}

function fromPlugin(position: Position | null): DevicePosition | null {
  return position ? validPosition(position.coords) : null;
}

/**
 * @capacitor/geolocation. Its permission check fails while the device's
 * location function is off, which is how that state is told.
 */
export function capacitorLocation(
  log: PlatformLog,
  plugins: CapacitorLocationPlugins = { geolocation: Geolocation, settings: NativeSettings },
): LocationService {
  const { geolocation, settings } = plugins;
  let latest: DevicePosition | null = null;
  let runningWatches = 0;

  return {
    async isLocationServiceEnabled() {
      try {
        await geolocation.checkPermissions();
        return true;
      } catch {
        return false;
      }
    },

    async checkPermission() {
      try {
        return permissionFrom(await geolocation.checkPermissions());
      } catch {
        return 'unableToDetermine';
      }
    },

    async requestPermission() {
      return permissionFrom(
        await geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
      );
    },

    async getLastKnownPosition() {
      if (runningWatches > 0 && latest) return latest;
      try {
        const status = await geolocation.checkPermissions();
        // This read must not prompt the user, so without a granted permission the plugin is not
        // asked for a position.
        if (permissionFrom(status) !== 'whileInUse') return latest;
        const position = fromPlugin(
          await geolocation.getCurrentPosition({
            enableHighAccuracy: true,
            maximumAge: lastKnownMaximumAgeMs,
            timeout: lastPositionTimeoutMs,
          }),
        );
        // A fix that fails validation is null here and leaves the earlier position in place.
        latest = position ?? latest;
        return latest;
      } catch {
        return latest;
      }
    },

    watchPosition(onPosition, onError = () => undefined) {
      let active = true;
      runningWatches += 1;
      const id = geolocation
        .watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, (raw, error: unknown) => {
          // Clearing waits for the watch id, so the plugin may still deliver after the caller has
          // stopped; such calls are dropped.
          if (!active) return;
          if (error !== undefined && error !== null) return onError(error);
          const position = fromPlugin(raw);
          if (!position) return;
          latest = position;
          onPosition(position);
        })
        .catch((error: unknown) => {
          // A watch that cannot start is reported like a later error, and the undefined id tells
          // the stop function that there is nothing to clear.
          onError(error);
          return undefined;
        });
      return () => {
        // A second call must not lower the shared count again, or another running watch would no
        // longer be counted.
        if (!active) return;
        active = false;
        runningWatches -= 1;
        // The id arrives asynchronously, so a stop right after the start waits for it before
        // clearing.
        void id
          .then((callbackId) =>
            callbackId ? geolocation.clearWatch({ id: callbackId }) : undefined,
          )
          .catch((error: unknown) => log.warning('Position watch not cleared', error));
      };
    },

    async openAppSettings() {
      await settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    },
  };
}

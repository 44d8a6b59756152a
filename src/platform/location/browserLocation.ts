import { PlatformUnsupportedError } from '../PlatformUnsupportedError.ts';
import {
  validPosition,
  type DevicePosition,
  type LocationPermission,
  type LocationService,
} from './LocationService.ts';

export interface BrowserLocationApis {
  readonly geolocation: Geolocation | undefined;
  readonly permissions: Pick<Permissions, 'query'> | undefined;
}

// Long enough for a user to answer the browser's question.
const permissionPromptTimeoutMs = 60_000;
// A read of the last position never asks for a fresh fix for long.
const lastPositionTimeoutMs = 3_000;

function fromCoordinates(position: GeolocationPosition): DevicePosition | null {
  return validPosition(position.coords);
}

function currentPosition(geolocation: Geolocation, options: PositionOptions) {
  return new Promise<GeolocationPosition>((resolve, reject) =>
    geolocation.getCurrentPosition(resolve, reject, options),
  );
}

function isPermissionDenied(error: unknown): boolean {
  return (error as GeolocationPositionError | undefined)?.code === 1;
}

/**
 * The Geolocation API. A refusal cannot be asked again by the page, so the
 * browser's "denied" counts as denied forever; not yet asked counts as denied.
 */
export function browserLocation(
  apis: BrowserLocationApis = {
    geolocation: globalThis.navigator?.geolocation,
    permissions: globalThis.navigator?.permissions,
  },
): LocationService {
  const { geolocation, permissions } = apis;
  let latest: DevicePosition | null = null;
  let runningWatches = 0;

  const remember = (position: GeolocationPosition) => {
    latest = fromCoordinates(position) ?? latest;
    return latest;
  };

  async function checkPermission(): Promise<LocationPermission> {
    if (!geolocation) return 'deniedForever';
    if (!permissions) return 'denied';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  return {
    isLocationServiceEnabled: async () => geolocation !== undefined,
    checkPermission,

    async requestPermission() {
      if (!geolocation) return 'deniedForever';
      try {
        remember(await currentPosition(geolocation, { timeout: permissionPromptTimeoutMs }));
        return 'whileInUse';
      } catch (error) {
        // A fix that did not come still means the question was answered yes.
        return isPermissionDenied(error) ? 'deniedForever' : checkPermission();
      }
    },

    async getLastKnownPosition() {
      if (!geolocation) return null;
      // A running watch keeps the position fresh; otherwise the browser's cache is read.
      if (runningWatches > 0 && latest) return latest;
      if ((await checkPermission()) !== 'whileInUse' && permissions) return latest;
      try {
        return remember(
          await currentPosition(geolocation, {
            enableHighAccuracy: true,
            maximumAge: Infinity,
            timeout: lastPositionTimeoutMs,
          }),
        );
      } catch {
        return latest;
      }
    },

    watchPosition(onPosition, onError = () => undefined) {
      if (!geolocation) {
        onError(new PlatformUnsupportedError('Geolocation'));
        return () => undefined;
      }
      const id = geolocation.watchPosition(
        (raw) => {
          const position = fromCoordinates(raw);
          if (!position) return;
          latest = position;
          onPosition(position);
        },
        onError,
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      runningWatches += 1;
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        runningWatches -= 1;
        geolocation.clearWatch(id);
      };
    },

    openAppSettings: () => Promise.reject(new PlatformUnsupportedError('App settings')),
  };
}

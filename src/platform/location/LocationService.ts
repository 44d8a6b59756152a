import type { Unsubscribe } from '../Unsubscribe.ts';

/** The app's right to the device position, in the location service's terms. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
}

export type PositionListener = (position: DevicePosition) => void;

/** The device's location service. */
export interface LocationService {
  /** Whether the device's location function is switched on at all. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform can; answers the permission then held. */
  requestPermission(): Promise<LocationPermission>;
  /** The freshest position the service has, or null when it has none. Never asks the user. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /**
   * Position updates at the best accuracy, without a distance filter. Errors
   * of the service go to `onError`; the subscription keeps running.
   */
  watchPosition(onPosition: PositionListener, onError?: (error: unknown) => void): Unsubscribe;
  /** The app's page in the system settings; PlatformUnsupportedError where there is none. */
  openAppSettings(): Promise<void>;
}

/** True for the two permissions under which positions may be read. */
export function permitsPositions(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/** True for the permissions the app asks the user about again. */
export function isDenied(permission: LocationPermission): boolean {
  return permission === 'denied' || permission === 'deniedForever';
}

/** A position with three finite numbers; anything else is no position. */
export function validPosition(position: {
  readonly latitude: unknown;
  readonly longitude: unknown;
  readonly accuracy: unknown;
}): DevicePosition | null {
  const { latitude, longitude, accuracy } = position;
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude) || !isFiniteNumber(accuracy)) {
    return null;
  }
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || accuracy < 0) return null;
  return { latitude, longitude, accuracy };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

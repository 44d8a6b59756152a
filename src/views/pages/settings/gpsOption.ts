import {
  isDenied,
  type LocationPermission,
  type LocationService,
} from '../../../platform/location/LocationService.ts';

export type LocationAccess = Pick<
  LocationService,
  'isLocationServiceEnabled' | 'checkPermission' | 'requestPermission'
>;

/** Store the chosen value, or refuse: the option goes off and the user is told why. */
export type GpsOptionDecision =
  { readonly kind: 'store'; readonly value: boolean } | { readonly kind: 'refuse' };

async function permissionAfterAsking(location: LocationAccess): Promise<LocationPermission> {
  const checked = await location.checkPermission();
  if (checked !== 'denied') return checked;
  try {
    return await location.requestPermission();
  } catch {
    // A request that fails leaves the permission as it was read.
    return checked;
  }
}

async function mayUseLocation(location: LocationAccess): Promise<boolean> {
  try {
    if (!(await location.isLocationServiceEnabled())) return false;
    return !isDenied(await permissionAfterAsking(location));
  } catch {
    return false;
  }
}

/** Switching on asks for the location service and permission; switching off never asks. */
export async function decideGpsOption(
  value: boolean | null,
  currentlyOn: boolean,
  location: LocationAccess,
): Promise<GpsOptionDecision> {
  if (!currentlyOn && !(await mayUseLocation(location))) return { kind: 'refuse' };
  return { kind: 'store', value: value ?? false };
}

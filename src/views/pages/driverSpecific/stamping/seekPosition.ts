import {
  isDenied,
  permitsPositions,
  type DevicePosition,
  type LocationService,
} from '../../../../platform/location/LocationService.ts';

/** Good enough at once. */
export const accurateEnoughMetres = 20;
/** The longest wait for a better position. */
export const positionWaitSeconds = 3;
// The service is asked again after this pause, so the screen and the
// position updates get their turn between two reads.
export const positionPollMs = 100;

export interface PositionSeekDependencies {
  readonly location: Pick<
    LocationService,
    'checkPermission' | 'requestPermission' | 'getLastKnownPosition'
  >;
  readonly now: () => number;
  readonly pause: (ms: number) => Promise<void>;
  readonly showUpdatingLocation: () => void;
  readonly hideMessageBar: () => void;
}

async function permission(location: PositionSeekDependencies['location']) {
  const first = await location.checkPermission();
  if (!isDenied(first)) return first;
  try {
    return await location.requestPermission();
  } catch {
    return first;
  }
}

/**
 * The position of a stamp: the last known one, read again until it is
 * accurate to 20 metres or 3 whole seconds have passed. Without permission
 * there is none. A read that finds none keeps the position held before.
 */
export async function seekPosition(deps: PositionSeekDependencies): Promise<DevicePosition | null> {
  const { location, now, pause } = deps;
  if (!permitsPositions(await permission(location))) return null;
  const start = now();
  let position = await location.getLastKnownPosition();
  if (position && position.accuracy >= accurateEnoughMetres) deps.showUpdatingLocation();
  while (position) {
    const wholeSeconds = Math.trunc((now() - start) / 1000);
    if (wholeSeconds >= positionWaitSeconds || position.accuracy <= accurateEnoughMetres) break;
    await pause(positionPollMs);
    const next = await location.getLastKnownPosition();
    if (!next) break;
    position = next;
  }
  deps.hideMessageBar();
  return position;
}

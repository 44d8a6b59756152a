import { validPosition } from '../location/LocationService.ts';

/** Coordinates that are not finite or lie off the globe. */
export class InvalidCoordinatesError extends Error {
  override readonly name = 'InvalidCoordinatesError';

  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super(`No place at ${latitude}, ${longitude}`);
  }
}

/** The platform's maps application. */
export interface MapsLauncher {
  /** Shows the place; InvalidCoordinatesError for coordinates that name none. */
  openCoordinates(latitude: number, longitude: number): Promise<void>;
}

/** The coordinates as decimal text, checked first. */
export function coordinateText(latitude: number, longitude: number): string {
  if (!validPosition({ latitude, longitude, accuracy: 0 })) {
    throw new InvalidCoordinatesError(latitude, longitude);
  }
  return `${latitude},${longitude}`;
}

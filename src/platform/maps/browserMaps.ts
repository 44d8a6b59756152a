import { coordinateText, type MapsLauncher } from './MapsLauncher.ts';

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** The map address of a place, for a new tab. */
export function mapAddress(latitude: number, longitude: number): string {
  const query = encodeURIComponent(coordinateText(latitude, longitude));
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}

/** A new tab with the place on a web map; the map site gets no handle on the app's tab. */
export function browserMaps(
  open: OpenWindow = (url, target, features) => window.open(url, target, features),
): MapsLauncher {
  return {
    async openCoordinates(latitude, longitude) {
      open(mapAddress(latitude, longitude), '_blank', 'noopener,noreferrer');
    },
  };
}

import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { coordinateText, type MapsLauncher } from './MapsLauncher.ts';

/** A geo: address, which Android hands to the maps application the user chose. */
export function geoUri(latitude: number, longitude: number): string {
  const place = coordinateText(latitude, longitude);
  return `geo:${place}?q=${encodeURIComponent(place)}`;
}

export function capacitorMaps(
  launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher,
): MapsLauncher {
  return {
    async openCoordinates(latitude, longitude) {
      await launcher.openUrl({ url: geoUri(latitude, longitude) });
    },
  };
}

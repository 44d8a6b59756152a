/*
 * Decides whether the screen may use the device position, asking the user when something stands in
 * the way. It looks at the location service first, then at the permission, which it requests once
 * if denied. If that fails, a dialog leads either to the app settings or to turning the GPS option
 * off, and the permission read afterwards is the answer.
 */
import {
  isDenied,
  permitsPositions,
  type LocationService,
} from '../../../../platform/location/LocationService.ts';
import { GPSSettingsChanged, type GPSSettingsBloc } from '../bloc/GPSSettingsBloc.ts';

export type EnableLocationChoice = 'ok' | 'cancel';

export interface LocationCheckDependencies {
  readonly location: LocationService;
  readonly gpsSettingsBloc: Pick<GPSSettingsBloc, 'add'>;
  /** The dialog that asks to enable location; resolves once it is closed. */
  readonly askToEnableLocation: () => Promise<EnableLocationChoice>;
  readonly logError: (line: string, error: unknown) => void;
}

/**
 * Whether position updates may be used. A
 * check asked for while one runs answers false at once and asks nobody.
 */
export class LocationCheck {
  private busy = false;

  constructor(private readonly dependencies: LocationCheckDependencies) {}

  get isBusy(): boolean {
    return this.busy;
  }

  async _checkLocationServiceStatus(): Promise<boolean> {
    // Test and set happen with no await between them, so two calls cannot both get past this
    // point.
    if (this.busy) return false;
    this.busy = true;
    try {
      let result = await this.serviceAndPermission();
      if (!result) {
        await this.askUser();
        // Only the permission is read again, not the service: with the service off and the
        // permission `whileInUse`, the answer after the dialog is true.
        result = permitsPositions(await this.dependencies.location.checkPermission());
      }
      return result;
    } finally {
      // Also runs when the dialog or the service throws; otherwise each later check would answer
      // false.
      this.busy = false;
    }
  }

  private async serviceAndPermission(): Promise<boolean> {
    const { location } = this.dependencies;
    if (!(await location.isLocationServiceEnabled())) return false;
    let permission = await location.checkPermission();
    if (isDenied(permission)) {
      try {
        permission = await location.requestPermission();
      } catch {
        // The value first read stands.
      }
    }
    return !isDenied(permission);
  }

  /**
   * Failures of either follow-up are logged and swallowed, so the check still goes on to read the
   * permission.
   */
  private async askUser(): Promise<void> {
    const { location, gpsSettingsBloc, askToEnableLocation, logError } = this.dependencies;
    const choice = await askToEnableLocation();
    if (choice === 'ok') {
      await location
        .openAppSettings()
        .catch((error: unknown) => logError('App settings not opened', error));
    } else {
      await gpsSettingsBloc
        .add(new GPSSettingsChanged(false))
        .catch((error: unknown) => logError('GPS option not stored', error));
    }
  }
}

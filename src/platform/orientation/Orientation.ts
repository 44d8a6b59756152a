import type { Unsubscribe } from '../Unsubscribe.ts';

/** How the device is held; portrait up is the normal upright position. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface Orientation {
  /** Rejects with PlatformUnsupportedError where the screen cannot be locked. */
  lockPortraitUp(): Promise<void>;
  /** Allows all four orientations. */
  unlock(): Promise<void>;
  /** Reports the present orientation at once and then every change. */
  watch(listener: (orientation: DeviceOrientation) => void): Unsubscribe;
}

/** The screen orientation types of the web and of the Capacitor plugin; unknown ones count as portrait up. */
export function deviceOrientationOf(type: string | undefined): DeviceOrientation {
  switch (type) {
    case 'portrait-secondary':
      return 'portraitDown';
    case 'landscape-primary':
      return 'landscapeLeft';
    case 'landscape-secondary':
      return 'landscapeRight';
    default:
      return 'portraitUp';
  }
}

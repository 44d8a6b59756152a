import type { Unsubscribe } from '../Unsubscribe.ts';

/** "unavailable": no camera can be used here at all (none present, or a page without a secure origin). */
export type CameraPermissionStatus = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** A code the camera has read; `text` is empty when the code carries no text. */
export interface ScannedCode {
  readonly text: string;
}

/** The live back camera looking for codes. */
export interface CodeScanner {
  /** Starts the camera, or lets a paused one go on, and reports codes again. */
  resume(): Promise<void>;
  /** Holds the camera; no code is reported until `resume`. */
  pause(): Promise<void>;
  /** Each code seen while running; a code held in front of the camera is reported again and again. */
  onCode(listener: (code: ScannedCode) => void): Unsubscribe;
  /** Stops the camera for good. */
  dispose(): Promise<void>;
}

export interface Camera {
  permissionStatus(): Promise<CameraPermissionStatus>;
  /** Asks the user where the platform still can; answers the status afterwards. */
  requestPermission(): Promise<CameraPermissionStatus>;
  /**
   * Opens this app's page of the system settings. A browser has no such
   * page for a site: it fails there with `PlatformUnsupportedError`.
   */
  openAppSettings(): Promise<void>;
  /** A scanner whose preview shows inside `host` (on Android: behind the see-through `host`). */
  createScanner(host: HTMLElement): CodeScanner;
}

export interface Orientation {
  /** Rejects with PlatformUnsupportedError where the screen cannot be locked. */
  lockPortraitUp(): Promise<void>;
  unlock(): Promise<void>;
}

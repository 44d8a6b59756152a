import { PlatformUnsupportedError } from '../../PlatformUnsupportedError.ts';
import type { LauncherSetting } from '../deviceProfile.ts';

/** The profile's launcher setting is not given, so whether a launcher exists is unknown. */
export class LauncherUnknownError extends Error {
  override readonly name = 'LauncherUnknownError';

  constructor() {
    super('This device profile does not say whether the companion launcher is installed');
  }
}

export function launcherFromSetting(setting: LauncherSetting | undefined): {
  isInstalled(): Promise<boolean>;
  launch(): Promise<void>;
} {
  return {
    async isInstalled() {
      if (setting === undefined) throw new LauncherUnknownError();
      return setting === 'installed';
    },
    async launch() {
      // The launcher is an Android application; a browser tab cannot start it.
      throw new PlatformUnsupportedError('Starting the companion launcher');
    },
  };
}

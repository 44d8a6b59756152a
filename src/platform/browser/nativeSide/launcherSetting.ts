import type { LauncherSetting } from '../deviceProfile.ts';
import { showLauncherNotice } from './launcherNotice.ts';

/** The profile's launcher setting is not given, so whether a launcher exists is unknown. */
export class LauncherUnknownError extends Error {
  override readonly name = 'LauncherUnknownError';

  constructor() {
    super('This device profile does not say whether the companion launcher is installed');
  }
}

/** The profile says the launcher is missing, so there is nothing to open. */
export class LauncherMissingError extends Error {
  override readonly name = 'LauncherMissingError';

  constructor() {
    super('This device profile has no companion launcher to open');
  }
}

export function launcherFromSetting(
  setting: LauncherSetting | undefined,
  showNotice: () => void = () => showLauncherNotice(),
): {
  isInstalled(): Promise<boolean>;
  launch(): Promise<void>;
} {
  return {
    async isInstalled() {
      if (setting === undefined) throw new LauncherUnknownError();
      return setting === 'installed';
    },
    async launch() {
      if (setting === 'missing') throw new LauncherMissingError();
      // A tab cannot start an Android application; it shows that it was asked to.
      showNotice();
    },
  };
}

/*
 * Connects the start decision to the native bridge, the passed-in platform, the repositories and
 * the data loader. Building the object starts none of this work; each call runs when the decision
 * asks for it.
 */
import { KorvanaTime } from '../../../app/KorvanaTime.ts';
import { DataLoader } from '../../../infrastructure/data_loader/DataLoader.ts';
import { errorText } from '../../../infrastructure/logger/errorText.ts';
import { NativePlatform } from '../../../infrastructure/NativePlatform.ts';
import type { Platform } from '../../../platform/Platform.ts';
import { CustomerRepo } from '../../../repositories/CustomerRepo.ts';
import { UserRepository } from '../../../repositories/UserRepository.ts';
import type { StartDependencies } from './startDecision.ts';

/** The start decision on the real store, loader, bridge and device. */
export function startDependencies(
  platform: Platform,
  onWait: (ms: number) => void,
): StartDependencies {
  // An `error` of undefined counts as no error, so a promise rejected without a reason is logged
  // as plain info.
  const log = (message: string, error?: unknown): void =>
    error === undefined
      ? KorvanaTime.logger.info(message)
      : KorvanaTime.logger.warning(`${message}: ${errorText(error)}`, error);
  return {
    isLauncherInstalled: () => NativePlatform.isLauncherInstalled(),
    readDisplay: () => platform.deviceInformation.display(),
    lockPortraitUp: () =>
      void platform.orientation
        .lockPortraitUp()
        .catch((error: unknown) => log('Portrait orientation not locked', error)),
    hasCustomer: async () => (await CustomerRepo.getFirstCustomer()) !== null,
    // The wrapper keeps a stored user with a null badge apart from no user at all: only undefined
    // leads to onboarding.
    firstUserBadge: async () => {
      const [first] = await UserRepository.getAllUsers();
      return first ? { badge: first.BadgeUID } : undefined;
    },
    getDefaultLanguage: () => DataLoader.instance.getDefaultLanguage(),
    // Being async, the throw becomes a rejection, which the personal path logs before moving on at
    // once instead of waiting out its 4000 ms limit.
    loadData: async (badge) => {
      // A stored driver without an id cannot be loaded; the page shows what the store holds.
      if (badge === null) throw new TypeError('The stored driver has no BadgeUID');
      return DataLoader.instance.loadData(badge);
    },
    wait: (ms) => {
      onWait(ms);
      return new Promise((resolve) => setTimeout(resolve, ms));
    },
    log,
  };
}

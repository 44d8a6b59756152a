import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { Unsubscribe } from '../Unsubscribe.ts';
import type { AvailableUpdate, StoreUpdate } from './StoreUpdate.ts';

/** Asks Google Play once per run whether a newer version is published. */
export function capacitorStoreUpdate(): StoreUpdate {
  let known: Promise<AvailableUpdate | undefined> | undefined;
  const check = (): Promise<AvailableUpdate | undefined> =>
    (known ??= AppUpdate.getAppUpdateInfo().then(
      (info) =>
        info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE
          ? { install: () => AppUpdate.openAppStore() }
          : undefined,
      // A device without Play services cannot tell; that is no update.
      () => undefined,
    ));
  return {
    watch(listener): Unsubscribe {
      let active = true;
      void check().then((update) => {
        if (active && update) listener(update);
      });
      return () => {
        active = false;
      };
    },
  };
}

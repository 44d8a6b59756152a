import { browserDatabaseEnvironment } from '../repositories/DatabaseWrapperBrowser.ts';
import { InPageBackgroundJobs } from './background/inPageBackgroundJobs.ts';
import { resolveDeviceProfile, type DeviceProfile } from './browser/deviceProfile.ts';
import { browserNativeSide } from './browser/nativeSide/browserNativeSide.ts';
import { requestPersistentStorage } from './browser/persistentStorage.ts';
import { claimProfileTab } from './browser/profileTabLock.ts';
import { browserDeviceInformation } from './device/browserDeviceInformation.ts';
import { browserAppLifecycle } from './lifecycle/browserAppLifecycle.ts';
import { browserConnectivity } from './network/browserConnectivity.ts';
import { settledNetworkState } from './network/settledNetworkState.ts';
import { browserOrientation } from './orientation/browserOrientation.ts';
import { browserPackageInformation } from './packageInfo/browserPackageInformation.ts';
import type { Platform } from './Platform.ts';
import { unsharedUploadPassLock } from './scheduler/UploadPassLock.ts';
import { uploadPassLockName, webLocksUploadPassLock } from './scheduler/webLocksUploadPassLock.ts';
import { startProfileDatabaseWorker } from './sqlite/browser/profileDatabaseWorker.ts';
import { serviceWorkerUpdate } from './storeUpdate/serviceWorkerUpdate.ts';

export interface BrowserStartHooks {
  /** Another tab holds this device profile; this one waits until it closes. */
  onWaitingForProfile(profile: DeviceProfile): void;
  log(line: string): void;
}

/** Storage keys of one profile, so two profiles in one browser keep apart. */
function profileStorage(profile: DeviceProfile): Pick<Storage, 'getItem' | 'setItem'> {
  const prefix = `korvana-time.${profile.id}.`;
  return {
    getItem: (key) => localStorage.getItem(prefix + key),
    setItem: (key, value) => localStorage.setItem(prefix + key, value),
  };
}

export async function createBrowserPlatform(hooks: BrowserStartHooks): Promise<Platform> {
  const profile = resolveDeviceProfile(location.search, localStorage);
  void requestPersistentStorage().then(
    (persisted) => hooks.log(`Persistent storage ${persisted ? 'granted' : 'not granted'}`),
    () => hooks.log('Persistent storage could not be asked for'),
  );
  const claim = await claimProfileTab(profile.id, () => hooks.onWaitingForProfile(profile));
  if (claim === 'unchecked') hooks.log('No Web Locks: other tabs of this profile are not held off');

  // This tab holds the profile, so whatever else holds its files (a closing
  // tab's worker) lets go soon; the start screen simply waits for the store.
  const database = startProfileDatabaseWorker(profile.id, {
    onWaitingForProfile: () => hooks.log('The database waits for another context to let go'),
  });
  const network = settledNetworkState(browserConnectivity());
  return {
    name: 'browser',
    localeName: navigator.language,
    deviceInformation: browserDeviceInformation(profile),
    packageInformation: browserPackageInformation(),
    network,
    lifecycle: browserAppLifecycle(),
    orientation: browserOrientation(),
    storeUpdate: serviceWorkerUpdate(new URL('sw.js', document.baseURI).href),
    nativeChannel: browserNativeSide(profile),
    backgroundJobs: new InPageBackgroundJobs({
      storage: profileStorage(profile),
      network,
      log: hooks.log,
    }),
    uploadPassLock: navigator.locks
      ? webLocksUploadPassLock(uploadPassLockName(profile.id))
      : unsharedUploadPassLock,
    databaseEnvironment: browserDatabaseEnvironment(database.open),
  };
}

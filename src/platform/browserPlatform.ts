/*
 * Builds the browser's `Platform` in a fixed order: the device profile is resolved, this tab
 * claims it, and only then are the database worker, the network state and the background scheduler
 * set up and handed out with the other parts. The profile's id ties them together, naming the tab
 * lock, the database worker, the background workers and the upload lock. One database handle
 * serves both the page, through `open`, and the background workers, through ports.
 */
import { resolveDeviceProfile, type DeviceProfile } from './browser/deviceProfile.ts';
import { browserNativeSide } from './browser/nativeSide/browserNativeSide.ts';
import { pageMonotonicClock } from './clock/pageMonotonicClock.ts';
import { browserCamera } from './camera/browserCamera.ts';
import { requestPersistentStorage } from './browser/persistentStorage.ts';
import { claimProfileTab } from './browser/profileTabLock.ts';
import { browserDeviceInformation } from './device/browserDeviceInformation.ts';
import { browserAppLifecycle } from './lifecycle/browserAppLifecycle.ts';
import { browserLocation } from './location/browserLocation.ts';
import { browserMailComposer } from './mail/browserMailComposer.ts';
import { browserMaps } from './maps/browserMaps.ts';
import { browserConnectivity } from './network/browserConnectivity.ts';
import { settledNetworkState } from './network/settledNetworkState.ts';
import { browserOrientation } from './orientation/browserOrientation.ts';
import { browserPackageInformation } from './packageInfo/browserPackageInformation.ts';
import type { Platform } from './Platform.ts';
import type { PlatformLog } from './PlatformLog.ts';
import { BrowserBackgroundScheduler } from './scheduler/browserBackgroundScheduler.ts';
import { unsharedUploadPassLock } from './scheduler/UploadPassLock.ts';
import { uploadPassLockName, webLocksUploadPassLock } from './scheduler/webLocksUploadPassLock.ts';
import { browserSecretBox } from './secrets/browserSecretBox.ts';
import { browserSecretTagger } from './secrets/webCryptoSecretTagger.ts';
import { browserDatabaseEnvironment } from './sqlite/browser/browserDatabaseEnvironment.ts';
import { takeProfileDatabaseWorker } from './sqlite/browser/earlyDatabaseWorker.ts';
import { serviceWorkerUpdate } from './storeUpdate/serviceWorkerUpdate.ts';
import { browserVibration } from './vibration/browserVibration.ts';
import { webCryptoRandomUuid } from './uuid/webCryptoRandomUuid.ts';
import { opfsAnswerSpool } from './answerSpool/opfsAnswerSpool.ts';

export interface BrowserStartHooks {
  /** Another tab holds this device profile; this one waits until it closes. */
  onWaitingForProfile(profile: DeviceProfile): void;
  readonly log: PlatformLog;
  /** Badges may also come from the simulator's back-office (builds for trying the app only). */
  readonly demoBadges?: boolean;
}

/**
 * The promise stays pending while another tab holds the profile, so a caller that has to show
 * something meanwhile does it from `onWaitingForProfile`. A lock request that fails rejects it.
 */
export async function createBrowserPlatform(hooks: BrowserStartHooks): Promise<Platform> {
  const profile = resolveDeviceProfile(location.search, localStorage);
  // Not awaited, since the answer only goes to the log and start-up need not wait for it. The
  // second handler keeps a failed request from becoming an unhandled rejection.
  void requestPersistentStorage().then(
    (persisted) => hooks.log.info(`Persistent storage ${persisted ? 'granted' : 'not granted'}`),
    () => hooks.log.info('Persistent storage could not be asked for'),
  );
  // Has to come before the database worker is taken; otherwise a second tab would reach for the
  // same profile's files while the first still uses them.
  const claim = await claimProfileTab(profile.id, () => hooks.onWaitingForProfile(profile));
  if (claim === 'unchecked') {
    hooks.log.info('No Web Locks: other tabs of this profile are not held off');
  }

  // This tab holds the profile, so whatever else holds its files (a closing
  // tab's worker) lets go soon; the start screen simply waits for the store.
  const database = takeProfileDatabaseWorker(profile.id, {
    // Unlike the hook of the same name, this only writes to the log: the tab already holds the
    // profile here.
    onWaitingForProfile: () => hooks.log.info('The database waits for another context to let go'),
  });
  // The scheduler and the returned platform share this one instance, so both go by the same
  // network state.
  const network = settledNetworkState(browserConnectivity());
  // Each run gets a worker of its own, with its own store connection (a port
  // of the profile's database worker), server client and data loader.
  const backgroundScheduler = new BrowserBackgroundScheduler({
    profileId: profile.id,
    storage: localStorage,
    // A function rather than a worker, so that each call makes a fresh one. For a profile with id
    // "t1" it is named "background-t1".
    startWorker: () =>
      new Worker(
        new URL('../infrastructure/data_loader/browserBackgroundWorker.ts', import.meta.url),
        {
          type: 'module',
          name: `background-${profile.id}`,
        },
      ),
    databasePort: () => database.createPort(),
    network,
  });
  // Without Web Locks the claim above was "unchecked", and `uploadPassLock` likewise falls back to
  // the unshared lock.
  return {
    name: 'browser',
    localeName: navigator.language,
    deviceInformation: browserDeviceInformation(profile),
    packageInformation: browserPackageInformation(),
    network,
    lifecycle: browserAppLifecycle(),
    orientation: browserOrientation(),
    storeUpdate: serviceWorkerUpdate(new URL('sw.js', document.baseURI).href),
    nativeChannel: browserNativeSide(profile, hooks.log, { demoBadges: hooks.demoBadges ?? false }),
    monotonicClock: pageMonotonicClock(),
    camera: browserCamera(hooks.log),
    backgroundJobs: {
      scheduler: backgroundScheduler,
      // Takes no notice of the in-page entry point that the Capacitor platform's `start` uses,
      // because runs happen in workers here.
      start: () => backgroundScheduler.start(),
    },
    uploadPassLock: navigator.locks
      ? webLocksUploadPassLock(uploadPassLockName(profile.id))
      : unsharedUploadPassLock,
    databaseEnvironment: browserDatabaseEnvironment(database.open),
    secretBox: browserSecretBox(hooks.log),
    secretTagger: browserSecretTagger(hooks.log),
    location: browserLocation(),
    mailComposer: browserMailComposer(),
    vibration: browserVibration(),
    maps: browserMaps(),
    randomUuid: webCryptoRandomUuid(),
    answerSpool: opfsAnswerSpool(),
  };
}

import { InPageBackgroundJobs } from './background/inPageBackgroundJobs.ts';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { NativeSettings } from 'capacitor-native-settings';
import { DeviceBuild } from './capacitor/DeviceBuildPlugin.ts';
import { capacitorCamera } from './camera/capacitorCamera.ts';
import { capacitorDeviceInformation } from './device/capacitorDeviceInformation.ts';
import { capacitorAppLifecycle } from './lifecycle/capacitorAppLifecycle.ts';
import { capacitorLocation } from './location/capacitorLocation.ts';
import { capacitorMailComposer } from './mail/capacitorMailComposer.ts';
import { capacitorMaps } from './maps/capacitorMaps.ts';
import { capacitorMethodChannel } from './native/capacitorMethodChannel.ts';
import { capacitorConnectivity } from './network/capacitorConnectivity.ts';
import { settledNetworkState } from './network/settledNetworkState.ts';
import { capacitorOrientation } from './orientation/capacitorOrientation.ts';
import { capacitorPackageInformation } from './packageInfo/capacitorPackageInformation.ts';
import type { Platform } from './Platform.ts';
import type { PlatformLog } from './PlatformLog.ts';
import { unsharedUploadPassLock } from './scheduler/UploadPassLock.ts';
import { browserSecretBox } from './secrets/browserSecretBox.ts';
import { capacitorMonotonicClock } from './clock/capacitorMonotonicClock.ts';
import { browserSecretTagger } from './secrets/webCryptoSecretTagger.ts';
import { openCapacitorSqlite } from './sqlite/capacitorSqlite.ts';
import { capacitorStoreUpdate } from './storeUpdate/capacitorStoreUpdate.ts';
import { capacitorVibration } from './vibration/capacitorVibration.ts';
import { webCryptoRandomUuid } from './uuid/webCryptoRandomUuid.ts';
import { opfsAnswerSpool } from './answerSpool/opfsAnswerSpool.ts';

export function createCapacitorPlatform(log: PlatformLog): Platform {
  const network = settledNetworkState(capacitorConnectivity(log));
  // No worker reaches the SQLite plugin, so runs happen in the page; they last
  // while the app process lives (see the README on what Android runs when it is closed).
  const jobs = new InPageBackgroundJobs({
    storage: localStorage,
    network,
    log: (line) => log.info(line),
  });
  const nativeChannel = capacitorMethodChannel(log);
  return {
    name: 'android',
    // The WebView follows the system language.
    localeName: navigator.language,
    deviceInformation: capacitorDeviceInformation(DeviceBuild),
    packageInformation: capacitorPackageInformation(),
    network,
    lifecycle: capacitorAppLifecycle(log),
    orientation: capacitorOrientation(log),
    storeUpdate: capacitorStoreUpdate(),
    nativeChannel,
    monotonicClock: capacitorMonotonicClock(nativeChannel, log),
    camera: capacitorCamera(BarcodeScanner, NativeSettings, log),
    backgroundJobs: {
      scheduler: jobs,
      start: (inPageEntryPoint) => jobs.initialize(() => inPageEntryPoint(jobs, jobs)),
    },
    // One page, one data loader: its own flag already keeps passes apart.
    uploadPassLock: unsharedUploadPassLock,
    // The web view keeps the key in its IndexedDB, apart from the database file.
    secretBox: browserSecretBox(log),
    secretTagger: browserSecretTagger(log),
    databaseEnvironment: {
      open: openCapacitorSqlite,
      // The plugin keeps its files in the app's own databases folder.
      databasesDirectory: async () => '',
      createDirectory: async () => undefined,
      joinPath: (_directory, fileName) => fileName,
    },
    location: capacitorLocation(log),
    mailComposer: capacitorMailComposer(),
    vibration: capacitorVibration(),
    maps: capacitorMaps(),
    randomUuid: webCryptoRandomUuid(),
    // The WebView has the origin private file system too.
    answerSpool: opfsAnswerSpool(),
  };
}

import type { AnswerSpool } from './answerSpool/AnswerSpool.ts';
import type { DatabaseEnvironment } from './sqlite/DatabaseEnvironment.ts';
import type { BackgroundJobs } from './background/BackgroundJobs.ts';
import type { Camera } from './camera/Camera.ts';
import type { DeviceInformation } from './device/DeviceInformation.ts';
import type { LocationService } from './location/LocationService.ts';
import type { MailComposer } from './mail/MailComposer.ts';
import type { MapsLauncher } from './maps/MapsLauncher.ts';
import type { AppLifecycle } from './lifecycle/AppLifecycle.ts';
import type { MonotonicClock } from './clock/MonotonicClock.ts';
import type { MethodChannel } from './native/MethodChannel.ts';
import type { NetworkState } from './network/NetworkState.ts';
import type { Orientation } from './orientation/Orientation.ts';
import type { PackageInformation } from './packageInfo/PackageInformation.ts';
import type { UploadPassLock } from './scheduler/UploadPassLock.ts';
import type { SecretBox } from './secrets/SecretBox.ts';
import type { SecretTagger } from './secrets/SecretTagger.ts';
import type { StoreUpdate } from './storeUpdate/StoreUpdate.ts';
import type { RandomUuid } from './uuid/RandomUuid.ts';
import type { Vibration } from './vibration/Vibration.ts';

/** The device services of one run, chosen by the composition root. */
export interface Platform {
  readonly name: 'browser' | 'android';
  /** The platform's locale name, such as "de-CH". */
  readonly localeName: string;
  readonly deviceInformation: DeviceInformation;
  readonly packageInformation: PackageInformation;
  readonly network: NetworkState;
  readonly lifecycle: AppLifecycle;
  readonly orientation: Orientation;
  readonly storeUpdate: StoreUpdate;
  readonly nativeChannel: MethodChannel;
  /** Unmoved by the device clock's settings: the trusted clock's measure of elapsed time. */
  readonly monotonicClock: MonotonicClock;
  /** Camera permission and the QR scanner of onboarding. */
  readonly camera: Camera;
  /** The background upload job's scheduler: runs in a worker of their own, or in the page. */
  readonly backgroundJobs: BackgroundJobs;
  /** Keeps the upload passes of this device's contexts from running at once. */
  readonly uploadPassLock: UploadPassLock;
  readonly databaseEnvironment: DatabaseEnvironment;
  /** Where a large fleet's answers wait on disk until the load reads them. */
  readonly answerSpool: AnswerSpool;
  /** Seals the bearer token before it goes into the database file. */
  readonly secretBox: SecretBox;
  /** Keys the crash reports' driver tag with this install's own secret. */
  readonly secretTagger: SecretTagger;
  readonly location: LocationService;
  readonly mailComposer: MailComposer;
  readonly vibration: Vibration;
  readonly maps: MapsLauncher;
  readonly randomUuid: RandomUuid;
}

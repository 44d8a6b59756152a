import { Capacitor } from '@capacitor/core';
import { resolveDeviceProfile } from '../../browser/deviceProfile.ts';
import {
  type ProfileDatabaseWorker,
  type ProfileDatabaseWorkerOptions,
  startProfileDatabaseWorker,
} from './profileDatabaseWorker.ts';

interface EarlyWorker {
  readonly profile: string;
  readonly worker: ProfileDatabaseWorker;
  waiting: boolean;
  onWaiting?: () => void;
}

let early: EarlyWorker | undefined;

/**
 * Starts the profile's database worker as the very first thing a page does,
 * so that the wasm and the files are ready while the UI still loads. Does
 * nothing on a device (no worker there) or for a profile name the start-up
 * will refuse anyway.
 */
export function startDatabaseWorkerEarly(): void {
  if (early || Capacitor.isNativePlatform() || typeof Worker === 'undefined') return;
  let profile: string;
  try {
    profile = resolveDeviceProfile(location.search, localStorage).id;
  } catch {
    return;
  }
  const started: EarlyWorker = {
    profile,
    waiting: false,
    worker: startProfileDatabaseWorker(profile, {
      onWaitingForProfile: () => {
        started.waiting = true;
        started.onWaiting?.();
      },
    }),
  };
  early = started;
}

/** The worker started early for `profile`, else a new one. */
export function takeProfileDatabaseWorker(
  profile: string,
  options: ProfileDatabaseWorkerOptions = {},
): ProfileDatabaseWorker {
  const started = early;
  early = undefined;
  if (started?.profile !== profile) {
    started?.worker.terminate();
    return startProfileDatabaseWorker(profile, options);
  }
  started.onWaiting = options.onWaitingForProfile;
  if (started.waiting) options.onWaitingForProfile?.();
  return started.worker;
}

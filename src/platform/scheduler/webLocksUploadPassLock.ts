import type { UploadPassLock } from './UploadPassLock';

/** The lock name shared by the app and its background worker of one device profile. */
export function uploadPassLockName(profileId: string): string {
  return `korvana-time.${profileId}.upload-pass`;
}

/**
 * An upload pass lock for the tabs and workers of one origin. The browser
 * frees it when the context holding it ends, so a closed tab leaves no stale lock.
 */
export function webLocksUploadPassLock(
  name: string,
  locks: LockManager = navigator.locks,
): UploadPassLock {
  return {
    runExclusive: (pass) =>
      locks.request(name, { ifAvailable: true }, async (lock) =>
        lock === null ? null : { value: await pass() },
      ),
  };
}

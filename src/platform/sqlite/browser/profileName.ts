const profilePattern = /^[A-Za-z0-9_-]{1,64}$/;

/** Profile names become part of a storage path and a lock name, so only plain names pass. */
export function assertProfileName(profile: string): void {
  if (!profilePattern.test(profile)) {
    throw new RangeError(`not a device profile name: ${JSON.stringify(profile)}`);
  }
}

/** The OPFS folder of a profile's database files. */
export function profileStorageDirectory(profile: string): string {
  assertProfileName(profile);
  return `/korvana-time/${profile}`;
}

/** The Web Lock held by the one worker that owns a profile's files. */
export function profileLockName(profile: string): string {
  assertProfileName(profile);
  return `korvana-time-database:${profile}`;
}

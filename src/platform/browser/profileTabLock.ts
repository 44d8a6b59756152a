/**
 * One tab at a time holds a device profile: two tabs of the same phone would
 * stamp twice and fight over the database. A second tab waits until the first
 * closes, and is told so meanwhile.
 */
export const profileTabLockPrefix = 'korvana-time-tab:';

export type ProfileClaim = 'exclusive' | 'unchecked';

export async function claimProfileTab(
  profileId: string,
  onWaiting: () => void,
  locks: LockManager | undefined = navigator.locks,
): Promise<ProfileClaim> {
  // Without Web Locks the database worker's own refusal is the only guard left.
  if (!locks) return 'unchecked';
  const name = profileTabLockPrefix + profileId;
  // The lock is held until the tab closes: the callback's promise never settles.
  const hold = (): Promise<never> => new Promise<never>(() => undefined);

  const granted = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : hold();
      })
      .catch(reject);
  });
  if (granted) return 'exclusive';

  onWaiting();
  await new Promise<void>((resolve, reject) => {
    locks
      .request(name, () => {
        resolve();
        return hold();
      })
      .catch(reject);
  });
  return 'exclusive';
}

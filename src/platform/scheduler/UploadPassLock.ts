/**
 * Keeps the upload passes of different execution contexts on one store (the
 * app and its background job) from running at once: both would send the same
 * unsynchronised booking.
 */
export interface UploadPassLock {
  /** Runs `pass` while holding the lock; resolves to null at once when another context holds it. */
  runExclusive<T>(pass: () => Promise<T>): Promise<{ readonly value: T } | null>;
}

/** For a context that shares its store with no other one. */
export const unsharedUploadPassLock: UploadPassLock = {
  runExclusive: async (pass) => ({ value: await pass() }),
};

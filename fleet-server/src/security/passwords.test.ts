/*
 * Checks that hashes made by either function verify alike, that foreign schemes are refused and
 * that the slow work leaves the event loop free.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordOffLoop, verifyPassword } from './passwords';

describe('password hashes', () => {
  it.each([
    ['the same password', 'secret-1', true],
    ['another password', 'secret-2', false],
  ])('a hash made on the pool or in line checks %s as %s', async (_case, password, matches) => {
    // The cost of 1024 keeps this quick; verifyPassword reads it back from the stored text.
    for (const stored of [
      hashPassword('secret-1', 1024),
      await hashPasswordOffLoop('secret-1', 1024),
    ]) {
      expect(await verifyPassword(password, stored)).toBe(matches);
    }
  });

  it('refuses a stored form of another scheme', async () => {
    expect(await verifyPassword('x', 'md5$1$abc$def')).toBe(false);
  });

  it('works out hash and check off the event loop, so other requests go on meanwhile', async () => {
    const stored = hashPassword('secret-1', 16_384);
    for (const work of [
      () => verifyPassword('secret-1', stored),
      () => hashPasswordOffLoop('x', 16_384),
    ]) {
      let otherWorkRan = false;
      // This callback needs a turn of the event loop. Synchronous hashing would resolve the
      // awaited promise in a microtask first, leaving the flag false.
      setImmediate(() => {
        otherWorkRan = true;
      });
      await work();
      expect(otherWorkRan).toBe(true);
    }
  });
});

import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * The password text a device sends for a secret: Base64 of SHA-256 over the
 * app key followed by the secret. Devices percent-encode it in the token form
 * body and send it plain in a password change.
 */
export function devicePassword(appKey: string, secret: string): string {
  return createHash('sha256').update(`${appKey}${secret}`, 'utf8').digest('base64');
}

export const DEFAULT_PASSWORD_HASH_COST = 4096;
const KEY_LENGTH = 32;

/** Salted scrypt hash, stored as "scrypt$cost$salt$hash". */
export function hashPassword(password: string, cost = DEFAULT_PASSWORD_HASH_COST): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: cost });
  return ['scrypt', String(cost), salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, costText, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !costText || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(costText),
  });
  return timingSafeEqual(actual, expected);
}

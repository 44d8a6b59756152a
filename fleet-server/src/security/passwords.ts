import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptInPool = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keyLength: number,
  options: { N: number },
) => Promise<Buffer>;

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

/**
 * Salted scrypt hash, stored as "scrypt$cost$salt$hash". Blocks the event
 * loop: for seeding and the back-office only; requests use `hashPasswordOffLoop`.
 */
export function hashPassword(password: string, cost = DEFAULT_PASSWORD_HASH_COST): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: cost });
  return storedForm(cost, salt, hash);
}

/** `hashPassword` on the thread pool, so that other requests are served meanwhile. */
export async function hashPasswordOffLoop(
  password: string,
  cost = DEFAULT_PASSWORD_HASH_COST,
): Promise<string> {
  const salt = randomBytes(16);
  return storedForm(cost, salt, await scryptInPool(password, salt, KEY_LENGTH, { N: cost }));
}

function storedForm(cost: number, salt: Buffer, hash: Buffer): string {
  return ['scrypt', String(cost), salt.toString('base64'), hash.toString('base64')].join('$');
}

/** Checks on the thread pool: a token request must not hold up every other request. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, costText, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !costText || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scryptInPool(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(costText),
  });
  return timingSafeEqual(actual, expected);
}

import { createHash, randomBytes, randomInt } from 'node:crypto';

/** Letters and digits that cannot be mistaken for one another when typed. */
const UNAMBIGUOUS = 'ACDEFGHJKLMNPQRTUVWXY34679';

export function randomCode(length: number, alphabet = UNAMBIGUOUS): string {
  let code = '';
  for (let i = 0; i < length; i++) code += alphabet[randomInt(alphabet.length)];
  return code;
}

/** Normalises a typed pairing code: case, spaces and dashes do not matter. */
export function normalizeTypedCode(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, '');
}

export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as digests, so a copy of the database grants nothing. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64');
}

export function newAppKey(): string {
  return randomCode(12, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789');
}

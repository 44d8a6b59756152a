import { createAesGcmSecretBox } from './aesGcmSecretBox';
import { createMemoryKeySecretBox } from './memoryKeySecretBox';
import { SecretKeyUnavailableError, type SecretBox } from './SecretBox';

/** Environment variable with a Base64 AES-256 key for Node runs that must read tokens across restarts. */
export const secretKeyVariable = 'KT_SECRET_KEY';

/**
 * For Node (tests, tools): the key comes from `keyBase64` or, without one,
 * is made at random and kept only in memory, so a restart simply asks the
 * server for a new token.
 */
export function createNodeSecretBox(keyBase64?: string): SecretBox {
  if (keyBase64 === undefined) return createMemoryKeySecretBox();
  let key: Promise<CryptoKey> | undefined;
  return createAesGcmSecretBox(() => {
    key ??= importKey(keyBase64);
    return key;
  });
}

export function createNodeSecretBoxFromEnv(
  env: Readonly<Record<string, string | undefined>> = typeof process === 'undefined'
    ? {}
    : process.env,
): SecretBox {
  const keyBase64 = env[secretKeyVariable];
  return createNodeSecretBox(keyBase64 === '' ? undefined : keyBase64);
}

async function importKey(keyBase64: string): Promise<CryptoKey> {
  let raw: Uint8Array<ArrayBuffer>;
  try {
    raw = Uint8Array.from(atob(keyBase64), (char) => char.charCodeAt(0));
  } catch {
    throw new SecretKeyUnavailableError(`${secretKeyVariable} is not Base64`);
  }
  if (raw.length !== 32) {
    throw new SecretKeyUnavailableError(`${secretKeyVariable} must hold 32 bytes`);
  }
  return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

import { createAesGcmSecretBox } from './aesGcmSecretBox';
import { loadOrCreateKey } from './indexedDbKeys';
import type { SecretBox } from './SecretBox';

export interface WebCryptoSecretBoxOptions {
  /** The profile's IndexedDB; the browser's own by default. */
  readonly indexedDB?: IDBFactory;
  readonly databaseName?: string;
  /** One key per purpose. */
  readonly keyName?: string;
}

/**
 * For the browser: an AES-GCM key that is made non-extractable and kept in
 * IndexedDB, so script can use it but never read its bytes, and it lives
 * apart from the SQLite file. Every execution context of the same profile
 * (page, worker) finds the same key.
 */
export function createWebCryptoSecretBox(options: WebCryptoSecretBoxOptions = {}): SecretBox {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const databaseName = options.databaseName ?? 'korvana-time-secrets';
  const keyName = options.keyName ?? 'token';
  let key: Promise<CryptoKey> | undefined;
  return createAesGcmSecretBox(() => {
    key ??= loadOrCreateKey(factory, databaseName, keyName, generateAesKey).catch(
      (error: unknown) => {
        key = undefined; // a failed open is tried again on the next use
        throw error;
      },
    );
    return key;
  });
}

function generateAesKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

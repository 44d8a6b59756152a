import type { PlatformLog } from '../PlatformLog';
import {
  createHmacSecretTagger,
  createMemoryKeySecretTagger,
  generateHmacKey,
} from './hmacSecretTagger';
import { loadOrCreateKey } from './indexedDbKeys';
import { SecretKeyUnavailableError } from './SecretBox';
import type { SecretTagger } from './SecretTagger';

export interface WebCryptoSecretTaggerOptions {
  /** The profile's IndexedDB; the browser's own by default. */
  readonly indexedDB?: IDBFactory;
  readonly databaseName?: string;
  readonly keyName?: string;
}

/**
 * For the browser: an HMAC key made non-extractable and kept in IndexedDB
 * beside the token's key, so every context of the profile tags alike, run
 * after run.
 */
export function createWebCryptoSecretTagger(
  options: WebCryptoSecretTaggerOptions = {},
): SecretTagger {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const databaseName = options.databaseName ?? 'korvana-time-secrets';
  const keyName = options.keyName ?? 'crash-driver-tag';
  let key: Promise<CryptoKey> | undefined;
  return createHmacSecretTagger(() => {
    key ??= loadOrCreateKey(factory, databaseName, keyName, generateHmacKey).catch(
      (error: unknown) => {
        key = undefined; // a failed open is tried again on the next use
        throw error;
      },
    );
    return key;
  });
}

/**
 * The browser tagger, until its key store cannot be opened; from then on a
 * key in memory for the rest of the run, so a crash report is still made
 * (its tags then match those of this run only).
 */
export function browserSecretTagger(
  log: PlatformLog,
  options: WebCryptoSecretTaggerOptions = {},
): SecretTagger {
  const stored = createWebCryptoSecretTagger(options);
  let fallback: SecretTagger | undefined;
  return {
    async tag(text) {
      if (fallback) return fallback.tag(text);
      try {
        return await stored.tag(text);
      } catch (error) {
        if (!(error instanceof SecretKeyUnavailableError)) throw error;
        if (!fallback) {
          log.warning(`Crash report tags hold for this run only: ${error.message}`, error);
          fallback = createMemoryKeySecretTagger();
        }
        return fallback.tag(text);
      }
    },
  };
}

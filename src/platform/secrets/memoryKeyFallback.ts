import type { PlatformLog } from '../PlatformLog';
import { createMemoryKeySecretBox } from './memoryKeySecretBox';
import { SecretKeyUnavailableError, type SecretBox } from './SecretBox';

/**
 * `box`, until its key store cannot be opened; from then on, for the rest of
 * the run, a key kept in memory. The token then lasts for this run only and
 * the next run asks the server for a new one, instead of every token request
 * failing on the key.
 */
export function withMemoryKeyFallback(box: SecretBox, log: PlatformLog): SecretBox {
  let fallback: SecretBox | undefined;
  const run = async <T>(work: (box: SecretBox) => Promise<T>): Promise<T> => {
    if (fallback) return work(fallback);
    try {
      return await work(box);
    } catch (error) {
      if (!(error instanceof SecretKeyUnavailableError)) throw error;
      if (!fallback) {
        log.warning(`The token is kept in memory for this run only: ${error.message}`, error);
        fallback = createMemoryKeySecretBox();
      }
      return work(fallback);
    }
  };
  return {
    encrypt: (plainText) => run((current) => current.encrypt(plainText)),
    decrypt: (sealedText) => run((current) => current.decrypt(sealedText)),
  };
}

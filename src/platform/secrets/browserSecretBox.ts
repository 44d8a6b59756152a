import type { PlatformLog } from '../PlatformLog';
import { withMemoryKeyFallback } from './memoryKeyFallback';
import type { SecretBox } from './SecretBox';
import { createWebCryptoSecretBox, type WebCryptoSecretBoxOptions } from './webCryptoSecretBox';

/** The secret box of a page, web view or worker: the key in IndexedDB, else in memory. */
export function browserSecretBox(
  log: PlatformLog,
  options: WebCryptoSecretBoxOptions = {},
): SecretBox {
  return withMemoryKeyFallback(createWebCryptoSecretBox(options), log);
}

import { createNodeSecretBoxFromEnv } from './nodeSecretBox';
import type { SecretBox } from './SecretBox';
import { createWebCryptoSecretBox } from './webCryptoSecretBox';

/**
 * The secret box of this runtime: a browser (or web view) keeps its key in
 * IndexedDB; Node keeps it in memory or takes it from the environment.
 */
export function platformSecretBox(): SecretBox {
  if (typeof globalThis.indexedDB !== 'undefined') return createWebCryptoSecretBox();
  return createNodeSecretBoxFromEnv();
}

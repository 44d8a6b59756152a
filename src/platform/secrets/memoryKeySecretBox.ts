import { createAesGcmSecretBox } from './aesGcmSecretBox';
import type { SecretBox } from './SecretBox';

/** A box whose random key lives only in memory: what it seals is readable in this run only. */
export function createMemoryKeySecretBox(): SecretBox {
  let key: Promise<CryptoKey> | undefined;
  return createAesGcmSecretBox(() => {
    key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return key;
  });
}

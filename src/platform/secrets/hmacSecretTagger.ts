import type { SecretTagger } from './SecretTagger';

export const hmacKeyParameters: HmacKeyGenParams = { name: 'HMAC', hash: 'SHA-256' };

/** Tags under the key that `key` resolves to. */
export function createHmacSecretTagger(key: () => Promise<CryptoKey>): SecretTagger {
  return {
    async tag(text) {
      const mac = await crypto.subtle.sign('HMAC', await key(), new TextEncoder().encode(text));
      return new Uint8Array(mac);
    },
  };
}

/** A fresh random key that script cannot export. */
export function generateHmacKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey(hmacKeyParameters, false, ['sign']);
}

/** A tagger whose random key lives only in memory: its tags hold for this run only. */
export function createMemoryKeySecretTagger(): SecretTagger {
  let key: Promise<CryptoKey> | undefined;
  return createHmacSecretTagger(() => (key ??= generateHmacKey()));
}

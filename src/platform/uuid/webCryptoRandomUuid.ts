import type { RandomUuid } from './RandomUuid.ts';

type UuidCrypto = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

const hex = (bytes: Uint8Array, from: number, to: number): string =>
  [...bytes.subarray(from, to)].map((byte) => byte.toString(16).padStart(2, '0')).join('');

/** A version-4 UUID from 16 random bytes (RFC 9562, section 5.4). */
export function uuidFromRandomBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  return [hex(b, 0, 4), hex(b, 4, 6), hex(b, 6, 8), hex(b, 8, 10), hex(b, 10, 16)].join('-');
}

/**
 * The Web Crypto generator, which the Android WebView has too. `randomUUID`
 * exists only in secure contexts; a page served over plain HTTP on the local
 * network builds the UUID from `getRandomValues`, which every context has.
 */
export function webCryptoRandomUuid(crypto: UuidCrypto = globalThis.crypto): RandomUuid {
  return {
    v4() {
      if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
      return uuidFromRandomBytes(crypto.getRandomValues(new Uint8Array(16)));
    },
  };
}

import { SecretUnreadableError, type SecretBox } from './SecretBox';

const format = 'kt1';
const ivLength = 12;

/**
 * AES-GCM over a Web Crypto key: "kt1:" + Base64 IV + ":" + Base64 cipher
 * text with its tag. A fresh random IV per encryption; the tag makes an
 * altered text fail instead of decrypting to garbage.
 */
export function createAesGcmSecretBox(key: () => Promise<CryptoKey>): SecretBox {
  return {
    async encrypt(plainText) {
      const iv = crypto.getRandomValues(new Uint8Array(ivLength));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(plainText),
      );
      return `${format}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
    },

    async decrypt(sealedText) {
      const [prefix, ivText, dataText, ...rest] = sealedText.split(':');
      const iv = ivText === undefined ? undefined : fromBase64(ivText);
      const data = dataText === undefined ? undefined : fromBase64(dataText);
      if (prefix !== format || rest.length > 0 || iv?.length !== ivLength || !data) {
        throw new SecretUnreadableError();
      }
      const cryptoKey = await key();
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, cryptoKey, data);
        return new TextDecoder().decode(plain);
      } catch (error) {
        throw new SecretUnreadableError({ cause: error });
      }
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const binary = atob(text);
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

import { hasLoneSurrogate } from '../models/wellFormedText';
import { AuthorizationFailedException } from './errors';

/**
 * The password the server expects for an account: SHA-256 of the app key
 * followed by the secret, in standard Base64, optionally percent-encoded so it
 * can stand in a form body.
 */
export async function hashApi(appKey: string, secret: string, uriEncode = true): Promise<string> {
  // UTF-8 would hash U+FFFD in place of half a surrogate pair: a password of another secret.
  if (hasLoneSurrogate(appKey + secret)) {
    throw new AuthorizationFailedException('_hashApi', 'the secret cannot be written as UTF-8');
  }
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(appKey + secret));
  const base64 = bytesToBase64(new Uint8Array(digest));
  // encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) alone.
  return uriEncode ? encodeURIComponent(base64) : base64;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

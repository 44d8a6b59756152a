/**
 * The password the server expects for an account: SHA-256 of the app key
 * followed by the secret, in standard Base64, optionally percent-encoded so it
 * can stand in a form body.
 */
export async function hashApi(appKey: string, secret: string, uriEncode = true): Promise<string> {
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

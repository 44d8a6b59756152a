/**
 * Tells two answers apart without keeping the first: the SHA-256 digest of
 * the text, with the device's time zone, which decides what a time without
 * zone in it means.
 */
export async function answerFingerprint(body: string, now: Date): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(body)),
  );
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return withZone(hex, now);
}

/** The same for a digest taken some other way, e.g. over an answer's slices. */
export function withZone(digest: string, now: Date): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return `${zone} ${now.getTimezoneOffset()} ${digest}`;
}

/** Keeps the tags of this app apart from any other SHA-256 of a driver id. */
const domain = 'Korvana Time crash report driver\n';
const tagLength = 8;

/**
 * A short one-way tag for a driver id. The id is the secret a device's
 * password is derived from, so the chat sees only this: the same driver gives
 * the same tag, and reports of one driver still group.
 */
export async function driverTag(driverId: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(domain + driverId));
  return Array.from(new Uint8Array(digest).subarray(0, tagLength / 2), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

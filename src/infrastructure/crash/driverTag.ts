import type { SecretTagger } from '../../platform/secrets/SecretTagger.ts';

const tagLength = 8;

/**
 * A short one-way tag for a driver id. The id is the secret a device's
 * password is derived from, so the chat sees only this: keyed with the
 * install's secret, the same driver gives the same tag on this device, and
 * reports of one driver still group, while trying every id without that
 * secret gives nothing back.
 */
export async function driverTag(tagger: SecretTagger, driverId: string): Promise<string> {
  const mac = await tagger.tag(driverId);
  return Array.from(mac.subarray(0, tagLength / 2), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

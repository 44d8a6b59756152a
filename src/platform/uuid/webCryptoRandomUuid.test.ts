/*
 * Checks the UUID text from both sources, the runtime's own generator and the fallback, which is
 * reached by passing a crypto object without `randomUUID`.
 */
import { describe, expect, it } from 'vitest';
import { uuidFromRandomBytes, webCryptoRandomUuid } from './webCryptoRandomUuid.ts';

const v4Form = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('webCryptoRandomUuid', () => {
  it.each([
    ['with randomUUID', globalThis.crypto],
    [
      'without randomUUID (insecure context)',
      { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) },
    ],
  ])('gives distinct version-4 UUIDs %s', (_, crypto) => {
    const uuids = Array.from({ length: 200 }, () => webCryptoRandomUuid(crypto).v4());
    expect(uuids.filter((uuid) => !v4Form.test(uuid))).toEqual([]);
    expect(new Set(uuids).size).toBe(uuids.length);
  });

  it.each([
    ['all zero', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits of %s bytes', (_, byte, uuid) => {
    // Byte 6 keeps its low four bits and byte 8 its low six, so 0xff becomes 0x4f and 0xbf, and
    // 0x00 becomes 0x40 and 0x80.
    expect(uuidFromRandomBytes(new Uint8Array(16).fill(byte))).toBe(uuid);
  });
});

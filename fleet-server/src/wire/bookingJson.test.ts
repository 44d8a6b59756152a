/*
 * Checks that badge bytes become text one character per byte, and that null or empty input gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { identificationText } from './bookingJson';

describe('identificationText', () => {
  it('writes one character per byte, for every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    // This view starts at byte 1 of its buffer, so ignoring byteOffset would shift the text.
    const text = identificationText(bytes.subarray(1));
    expect([...(text ?? '')].map((char) => char.charCodeAt(0))).toEqual([...bytes.subarray(1)]);
  });

  it.each([null, new Uint8Array(0)])('has no text for %j', (bytes) => {
    expect(identificationText(bytes)).toBeNull();
  });
});

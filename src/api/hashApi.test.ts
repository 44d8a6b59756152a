import { describe, expect, it } from 'vitest';
import { hashApi } from './hashApi';

// SHA-256("abc") in standard Base64 holds +, / and =.
const abcDigest = 'ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0=';

describe('hashApi', () => {
  it('hashes the app key followed by the secret, as plain Base64 when not encoding', async () => {
    const password = await hashApi('a', 'bc', false);
    expect(password).toBe(abcDigest);
    expect(password).toHaveLength(44);
  });

  it('percent-encodes + / and = when encoding for the token body', async () => {
    expect(await hashApi('a', 'bc')).toBe('ungWv48Bz%2BpBQUDeXa4iI7ADYaOWF3qctBD%2FYfIAFa0%3D');
  });

  it('hashes the UTF-8 bytes of the text', async () => {
    // SHA-256 of the two bytes C3 A4 ("ä" in UTF-8).
    expect(await hashApi('', 'ä', false)).toBe('M+bXP+6CkEyNevt43hFU0ejcKg7bCBIOY99bk4XC2cw=');
  });
});

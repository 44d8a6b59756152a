/*
 * Checks how text holding half a surrogate pair is treated by the path, token form and password
 * builders: each refuses it with its own typed error, while a complete pair is encoded normally.
 */
import { describe, expect, it } from 'vitest';
import { AuthorizationFailedException, InvalidPathSegmentError } from './errors';
import { hashApi } from './hashApi';
import { pathSegment } from './pathSegment';
import { tokenForm } from './tokenForm';

const loneHigh = 'D\ud800';
const loneLow = '\udc00D';

describe('text that UTF-8 cannot write', () => {
  // In the third value D800 is followed by another high half, D83D, so it stays unpaired although
  // a complete pair comes right after it.
  it.each([loneHigh, loneLow, `${loneHigh}\u{1F600}`])(
    'is refused as a path segment with a typed error: %j',
    (id) => {
      expect(() => pathSegment('getUser', id)).toThrow(InvalidPathSegmentError);
    },
  );

  it('is refused in a token form with a typed error', () => {
    expect(() => tokenForm('postToken', { username: loneLow })).toThrow(
      AuthorizationFailedException,
    );
  });

  it.each([
    ['app key', loneHigh, 'driver-1'],
    ['secret', 'app-1', loneLow],
  ])('is refused in the %s of a password with a typed error', async (_part, appKey, secret) => {
    // hashApi is async, so its refusal arrives as a rejected promise and not as a throw.
    await expect(hashApi(appKey, secret)).rejects.toBeInstanceOf(AuthorizationFailedException);
  });

  it('leaves a proper surrogate pair to be encoded', () => {
    // U+1F600 takes four UTF-8 bytes, F0 9F 98 80, each percent-encoded.
    expect(pathSegment('getUser', 'D\u{1F600}')).toBe('D%F0%9F%98%80');
    expect(tokenForm('postToken', { username: '\u{1F600}' })).toBe('username=%F0%9F%98%80');
  });
});

/*
 * Checks how a device profile is put together from the address, the stored settings and the
 * defaults, and which names are refused.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from './testing/memoryStorage.ts';
import { InvalidDeviceProfileError, resolveDeviceProfile } from './deviceProfile.ts';

describe('resolveDeviceProfile', () => {
  // Only the listed fields are compared. "Terminal-2" shows that names are lower-cased before use.
  it.each([
    ['', { id: 'phone', kind: 'phone', display: 'web-phone', launcher: undefined }],
    ['?device=terminal', { id: 'terminal', kind: 'terminal', display: 'moba-web-terminal' }],
    [
      '?device=Terminal-2&launcher=missing',
      { id: 'terminal-2', kind: 'terminal', launcher: 'missing' },
    ],
    [
      '?device=phone&display=MOBA%20T10&launcher=installed',
      { display: 'MOBA T10', launcher: 'installed' },
    ],
  ])('%s', (search, expected) => {
    expect(resolveDeviceProfile(search, memoryStorage())).toMatchObject(expected);
  });

  it('remembers the last profile and its settings until the address changes them', () => {
    const storage = memoryStorage();
    resolveDeviceProfile('?device=terminal&display=MOBA-1&launcher=installed', storage);
    expect(resolveDeviceProfile('', storage)).toMatchObject({
      id: 'terminal',
      display: 'MOBA-1',
      launcher: 'installed',
    });
    // "unknown" clears the stored launcher setting, whereas leaving the parameter out keeps it.
    expect(resolveDeviceProfile('?launcher=unknown', storage).launcher).toBeUndefined();
  });

  // An empty name is refused too: the parameter is present, so neither the stored profile nor the
  // default steps in. The last name has 33 characters, one over the limit.
  it.each(['../etc', 'a/b', '', 'x'.repeat(33)])('refuses the profile name %j', (name) => {
    expect(() =>
      resolveDeviceProfile(`?device=${encodeURIComponent(name)}`, memoryStorage()),
    ).toThrow(InvalidDeviceProfileError);
  });
});

import { describe, expect, it } from 'vitest';
import { versionLine } from './versionLine.ts';

describe('versionLine', () => {
  // The loopback address is marked because of the 2 in 127. Without a version the space after the
  // colon stays, hence two spaces before the bar.
  it.each([
    ['1.4.0', 'https://fleet.example/api', 'Version: 1.4.0'],
    ['1.4.0', 'https://fleet2.example/api', 'Version: 1.4.0 | STAGING'],
    ['1.4.0', 'http://127.0.0.1:5080/api', 'Version: 1.4.0 | STAGING'],
    [undefined, 'https://fleet.example/api', 'Version: '],
    [undefined, 'https://stage2.example/api', 'Version:  | STAGING'],
  ])('%s on %s', (version, baseUrl, line) => {
    expect(versionLine(version, baseUrl)).toBe(line);
  });
});

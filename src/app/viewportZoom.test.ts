// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { allowPinchZoom } from './viewportZoom.ts';

describe('allowPinchZoom', () => {
  it.each([
    [true, false],
    [false, true],
  ])('allowed %s: the viewport fixes the scale: %s', (allowed, fixed) => {
    // allowPinchZoom rewrites an existing viewport tag and creates none, so each case needs one.
    document.head.innerHTML = '<meta name="viewport" content="width=device-width" />';
    allowPinchZoom(allowed);
    const content = document.querySelector('meta[name="viewport"]')?.getAttribute('content');
    // Holds in both cases, as the fixed scale is appended to the fitted settings.
    expect(content).toContain('width=device-width');
    expect(content?.includes('user-scalable=no')).toBe(fixed);
  });
});

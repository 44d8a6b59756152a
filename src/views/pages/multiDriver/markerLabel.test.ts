import { describe, expect, it } from 'vitest';
import type { DeviceOrientation } from '../../../platform/orientation/Orientation.ts';
import { markerLabelPlacement } from './markerLabel.ts';

const portrait = { width: 800, height: 1280 };
const landscape = { width: 1280, height: 800 };

describe('markerLabelPlacement', () => {
  it.each<[DeviceOrientation, typeof portrait, object]>([
    // Left of the circles that stand half beyond the right edge.
    ['portraitUp', portrait, { top: 285, right: 120.5, transform: 'translateY(-50%)' }],
    // Right of the circles at the left edge.
    ['portraitDown', portrait, { top: 965, left: 120.5, transform: 'translateY(-50%)' }],
    // Above the circles on the bottom edge, centred on them.
    ['landscapeLeft', landscape, { bottom: 120.5, left: 1010, transform: 'translateX(-50%)' }],
    // Below the circles on the top edge, kept inside the screen.
    ['landscapeRight', landscape, { top: 139.5, left: 270, transform: 'translateX(-50%)' }],
  ])('%s on %o stands beside the circles', (orientation, page, expected) => {
    expect(markerLabelPlacement(orientation, page)).toMatchObject(expected);
  });

  it('keeps a label above a marker near the corner inside the screen', () => {
    const narrow = { width: 390, height: 844 };
    const { left } = markerLabelPlacement('landscapeLeft', narrow);
    // The circles' centre lies 120 from the left edge; the label's half-width is 160.
    expect(left).toBe(16 + 160);
  });
});

/*
 * Checks the marker geometry that keeps text clear of the badge reader's circles: first the box
 * they cover for each way of holding the device, then the stretch of a line left free beside such
 * a box.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceOrientation } from '../../../platform/orientation/Orientation.ts';
import { clearOfMarker, markerReach } from './markerReach.ts';

const portrait = { width: 800, height: 1280 };
const landscape = { width: 1280, height: 800 };

describe('markerReach', () => {
  // For landscapeLeft the centre is x = 1280 - 120 - 300 + 150 = 1010, and the radius 75 * 1.5 =
  // 112.5, giving 897.5 to 1122.5.
  it.each<[DeviceOrientation, typeof portrait, [number, number, number, number]]>([
    // Half beyond the right edge, 60 below the top.
    ['portraitUp', portrait, [687.5, 172.5, 912.5, 397.5]],
    // At the left edge, 240 above the bottom.
    ['portraitDown', portrait, [-112.5, 852.5, 112.5, 1077.5]],
    // Centred on the bottom edge, 270 from the right.
    ['landscapeLeft', landscape, [897.5, 687.5, 1122.5, 912.5]],
    ['landscapeRight', landscape, [157.5, -93.5, 382.5, 131.5]],
  ])(
    '%s on %o covers the circles at scale 1.5',
    (orientation, page, [left, top, right, bottom]) => {
      expect(markerReach(orientation, page)).toEqual({ left, top, right, bottom });
    },
  );
});

describe('clearOfMarker', () => {
  const line = { left: 640, top: 770, right: 1280, bottom: 800 };

  // The second row keeps 8 px before the marker, 897.5 - 8 = 889.5. When the whole line is covered
  // both sides are empty, and the tie goes to the one before.
  it.each([
    ['does not meet the line', { left: 700, top: 100, right: 900, bottom: 300 }, [640, 1280]],
    ['leaves more room before it', markerReach('landscapeLeft', landscape), [640, 889.5]],
    ['leaves more room after it', { left: 600, top: 700, right: 800, bottom: 900 }, [808, 1280]],
    ['covers the whole line', { left: 0, top: 0, right: 2000, bottom: 2000 }, [640, 640]],
  ] as const)('a marker that %s', (_, marker, [left, right]) => {
    expect(clearOfMarker(line, marker)).toEqual({ left, right });
  });
});

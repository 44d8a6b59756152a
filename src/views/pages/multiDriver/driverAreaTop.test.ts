/*
 * Checks where the driver's panels begin in landscape, in portrait and on a short screen.
 */
import { describe, expect, it } from 'vitest';
import { driverAreaTop } from './driverAreaTop.ts';

/**
 * Takes 56 off the height for the title bar, so 1280 leaves 1224.
 */
const screen = (width: number, height: number) => ({
  width,
  height,
  landscape: width > height,
  heightBelowTitleBar: height - 56,
});

describe('driverAreaTop', () => {
  it.each([
    [
      'landscape: at the top, the offline panel stands over the sheet',
      screen(1280, 800),
      134,
      250,
      15,
    ],
    ['portrait: below the info button', screen(800, 1280), 90, null, 98],
    ['portrait: below the offline panel', screen(800, 1280), 90, 95, 103],
    // 1224 below the title bar: the sheet begins at 612, two rows of panels need 505.6.
    ['portrait: no lower than the panels fit', screen(800, 1280), 134, 170, 106.4],
    ['a phone: as high as the panels fit above the sheet', screen(390, 844), 134, null, 62.8],
  ] as const)('%s', (_case, viewport, info, offline, top) => {
    // Compared approximately because the fifths are not exact in floating point; the phone case is
    // 394 - (315.2 + 16) = 62.8.
    expect(driverAreaTop(viewport, info, offline)).toBeCloseTo(top);
  });
});

import { describe, expect, it } from 'vitest';
import type { DeviceOrientation } from '../../../platform/orientation/Orientation.ts';
import { markerReach } from './markerReach.ts';
import { messageBarInsets, messageBarPlacement } from './messageBarPlacement.ts';

describe('messageBarPlacement', () => {
  it.each<[string, DeviceOrientation, { width: number; height: number }, object]>([
    // The circles stand over the bottom right: the bar ends before them.
    [
      'beside the marker',
      'landscapeLeft',
      { width: 1280, height: 800 },
      { left: 16, right: 390.5, bottom: 16 },
    ],
    // The reader sits at the top: the whole bottom is free.
    [
      'across the bottom',
      'portraitUp',
      { width: 800, height: 1280 },
      { left: 16, right: 16, bottom: 16 },
    ],
    // Beside the circles only 133 px remain: the bar goes above them instead.
    [
      'above the marker',
      'landscapeLeft',
      { width: 390, height: 844 },
      { left: 16, right: 16, bottom: 120.5 },
    ],
  ])('stands %s (%s, %o)', (_, orientation, page, insets) => {
    expect(messageBarPlacement(page, markerReach(orientation, page))).toEqual(insets);
  });
});

describe('messageBarInsets with the sheet open', () => {
  it.each<[string, DeviceOrientation, { width: number; height: number }, object]>([
    // Over the driver's half, clear of the sheet and of the circles on the right.
    [
      'beside the sheet',
      'landscapeLeft',
      { width: 1280, height: 800 },
      { left: 16, right: 656, bottom: 16 },
    ],
    // Above a status line of two lines.
    [
      'above the status line',
      'portraitUp',
      { width: 800, height: 1280 },
      { left: 16, right: 16, bottom: 76 },
    ],
  ])('stands %s (%s, %o)', (_, orientation, page, insets) => {
    const marker = markerReach(orientation, page);
    const sheet = { open: true, landscape: page.width > page.height, footerHeight: 60 };
    expect(messageBarInsets(page, marker, sheet)).toEqual(insets);
  });

  it('stands as without a sheet while the sheet is closed', () => {
    const page = { width: 1280, height: 800 };
    const marker = markerReach('landscapeLeft', page);
    expect(
      messageBarInsets(page, marker, { open: false, landscape: true, footerHeight: 60 }),
    ).toEqual(messageBarPlacement(page, marker));
  });
});

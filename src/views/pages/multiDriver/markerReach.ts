import type { DeviceOrientation } from '../../../platform/orientation/Orientation.ts';

interface Placement {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

/** Where the badge reader sits, by the way the device is held. */
export const markerPlacement: Readonly<Record<DeviceOrientation, Placement>> = {
  portraitUp: { top: 60, right: -150 },
  portraitDown: { left: -150, bottom: 240 },
  landscapeLeft: { right: 120, bottom: -75 },
  landscapeRight: { left: 120, top: -206 },
};

/** The marker's square and its circles, which the page draws from these too. */
export const markerSquare = 300;
export const circleSize = 150;
export const circleLeft = 75;
export const largestScale = 1.5;

/** A rectangle in the page's pixels. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the pulsing circles cover at their largest, in the page's pixels. */
export function markerReach(
  orientation: DeviceOrientation,
  page: { readonly width: number; readonly height: number },
): Box {
  const place = markerPlacement[orientation];
  const squareLeft = place.left ?? page.width - (place.right ?? 0) - markerSquare;
  const squareTop = place.top ?? page.height - (place.bottom ?? 0) - markerSquare;
  const centreX = squareLeft + circleLeft + circleSize / 2;
  const centreY = squareTop + markerSquare - circleSize / 2;
  const radius = (circleSize / 2) * largestScale;
  return {
    left: centreX - radius,
    top: centreY - radius,
    right: centreX + radius,
    bottom: centreY + radius,
  };
}

/** The space kept between the marker's circles and what stands beside them. */
export const markerClearance = 8;

/**
 * The stretch of `line` (left and right in page pixels) where a text stays
 * clear of the marker: all of it when they do not meet, else the wider side
 * next to the marker.
 */
export function clearOfMarker(line: Box, marker: Box): { left: number; right: number } {
  const meet =
    marker.left < line.right &&
    marker.right > line.left &&
    marker.top < line.bottom &&
    marker.bottom > line.top;
  if (!meet) return { left: line.left, right: line.right };
  const before = { left: line.left, right: Math.max(line.left, marker.left - markerClearance) };
  const after = { left: Math.min(line.right, marker.right + markerClearance), right: line.right };
  return before.right - before.left >= after.right - after.left ? before : after;
}

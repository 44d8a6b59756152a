/*
 * Computes the CSS position of the words beside the badge marker. The marker's box comes from
 * markerReach, and the orientation then selects the side to anchor to and the transform that
 * centres the label on the circles.
 */
import type { DeviceOrientation } from '../../../platform/orientation/Orientation.ts';
import { markerClearance, markerReach } from './markerReach.ts';

/** The widest the words at the marker grow before they wrap. */
export const markerLabelWidth = 320;
const edgeMargin = 16;

export interface LabelPlacement {
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right?: number;
  readonly maxWidth: number;
  readonly transform: string;
}

/**
 * Where the words at the badge marker stand: beside the circles at their
 * largest, on the side that faces into the screen.
 */
export function markerLabelPlacement(
  orientation: DeviceOrientation,
  page: { readonly width: number; readonly height: number },
): LabelPlacement {
  const reach = markerReach(orientation, page);
  const centreX = (reach.left + reach.right) / 2;
  const centreY = (reach.top + reach.bottom) / 2;
  const half = markerLabelWidth / 2;
  // Keeps the full label width inside the margins: a centre at 120 on a 390 wide page moves to 16
  // + 160 = 176. Below a width of 352 the right margin wins.
  const across = Math.min(Math.max(centreX, edgeMargin + half), page.width - edgeMargin - half);
  switch (orientation) {
    // Anchored by its right edge, so the text grows away from the circles. At 800 wide they begin
    // at 687.5, giving 800 - 687.5 + 8 = 120.5.
    case 'portraitUp':
      return {
        top: centreY,
        right: page.width - reach.left + markerClearance,
        maxWidth: Math.min(markerLabelWidth, reach.left - markerClearance - edgeMargin),
        transform: 'translateY(-50%)',
      };
    case 'portraitDown':
      return {
        top: centreY,
        left: reach.right + markerClearance,
        maxWidth: Math.min(
          markerLabelWidth,
          page.width - reach.right - markerClearance - edgeMargin,
        ),
        transform: 'translateY(-50%)',
      };
    case 'landscapeLeft':
      return {
        bottom: page.height - reach.top + markerClearance,
        left: across,
        maxWidth: markerLabelWidth,
        transform: 'translateX(-50%)',
      };
    case 'landscapeRight':
      return {
        top: reach.bottom + markerClearance,
        left: across,
        maxWidth: markerLabelWidth,
        transform: 'translateX(-50%)',
      };
  }
}

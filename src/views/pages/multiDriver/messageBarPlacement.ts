import { clearOfMarker, markerClearance, type Box } from './markerReach.ts';

/** The bar's distance from the page's edges where nothing is in its way. */
const barMargin = 16;
/** The height a bar of up to three lines of text takes at the page's bottom. */
const barReach = 140;
/** Narrower than this, a bar beside the marker would break its text into a column. */
const narrowestBar = 320;

/** Distances of the bar from the page's left, right and bottom edges. */
export interface BarInsets {
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Where the message bar stands: at the bottom, beside the badge marker's
 * circles if they reach into its line and leave it room enough, else across
 * the page just above them.
 */
export function messageBarPlacement(
  page: { readonly width: number; readonly height: number },
  marker: Box,
): BarInsets {
  const line: Box = {
    left: barMargin,
    top: page.height - barMargin - barReach,
    right: page.width - barMargin,
    bottom: page.height - barMargin,
  };
  const clear = clearOfMarker(line, marker);
  const room = clear.right - clear.left;
  if (room === line.right - line.left || room >= Math.min(narrowestBar, line.right - line.left)) {
    return { left: clear.left, right: page.width - clear.right, bottom: barMargin };
  }
  return { left: barMargin, right: barMargin, bottom: page.height - marker.top + markerClearance };
}

/** What the open sheet keeps free: its status line at the bottom, and in landscape its whole half. */
export interface SheetInTheWay {
  readonly open: boolean;
  readonly landscape: boolean;
  readonly footerHeight: number;
}

/**
 * The bar's place with the sheet in mind: in landscape over the driver's half
 * beside the sheet, in portrait just above the sheet's status line.
 */
export function messageBarInsets(
  page: { readonly width: number; readonly height: number },
  marker: Box,
  sheet: SheetInTheWay,
): BarInsets {
  if (!sheet.open) return messageBarPlacement(page, marker);
  if (sheet.landscape) {
    const half = page.width / 2;
    const inHalf = messageBarPlacement({ width: half, height: page.height }, marker);
    return { ...inHalf, right: inHalf.right + half };
  }
  const above = messageBarPlacement(
    { width: page.width, height: page.height - sheet.footerHeight },
    marker,
  );
  return { ...above, bottom: above.bottom + sheet.footerHeight };
}

import type { Viewport } from './useViewport.ts';

/** The driver area's usual distance from the top, where nothing stands above it. */
const defaultTop = 15;
const gap = 8;
/** The gaps around the two rows of panels. */
const rowsExtra = 16;

/**
 * Where the driver's panels begin. In portrait they start below the info
 * button and below the offline panel while it shows, as long as name and
 * value panels then still end above the open sheet; on a screen too short for
 * that, as high as they fit, so that the sheet never hides a value.
 */
export function driverAreaTop(
  viewport: Viewport,
  infoButtonBottom: number,
  offlinePanelBottom: number | null,
): number {
  if (viewport.landscape) return defaultTop;
  const wanted = Math.max(infoButtonBottom, offlinePanelBottom ?? 0) + gap;
  // In the screen's own terms, below the title bar, as the area's top is.
  const sheetTop = viewport.heightBelowTitleBar / 2;
  const panels = (2 * viewport.heightBelowTitleBar) / 5 + rowsExtra;
  const fits = sheetTop - panels;
  return Math.max(defaultTop, Math.min(wanted, fits));
}

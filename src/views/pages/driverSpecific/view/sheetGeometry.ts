/** Heights in pixels from the bottom of the screen. */
export const collapsedSheetPx = 175;
const titleBarPx = 56;
const middleGapPx = 340;
// Two snap heights closer than this would feel like one.
const smallestStep = 0.05;

/**
 * The sheet's snap heights as shares of the screen height: 175 pixels, the
 * screen less the title bar less 340, and fully open. On a screen too small
 * for the middle one it is left out.
 */
export function sheetBreakpoints(screenHeightPx: number): number[] {
  const height = Math.max(screenHeightPx, collapsedSheetPx + 1);
  const collapsed = Math.min(collapsedSheetPx / height, 1 - smallestStep);
  const middle = (height - titleBarPx - middleGapPx) / height;
  const points = [collapsed];
  if (middle - collapsed >= smallestStep && 1 - middle >= smallestStep) points.push(middle);
  points.push(1);
  return points;
}

/** Page i stands for now less i times 24 hours. */
export const dayPageCount = 30;

export function dayOfPage(now: Date, page: number): Date {
  return new Date(now.getTime() - page * 24 * 3600 * 1000);
}

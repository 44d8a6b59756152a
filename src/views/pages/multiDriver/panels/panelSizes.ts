/** Pixels of a device's standard text size; sizes in rem follow the device's text-size setting. */
const standardTextPixels = 16;

/** A base text size times the terminal's text scale, in rem. */
export const scaledTextSize = (baseSize: number, textScaleFactor: number): string =>
  `${(baseSize * textScaleFactor) / standardTextPixels}rem`;

export const panelBaseSizes = { label: 18, text: 25, date: 13 } as const;

/** Every panel is one fifth of the height below the title bar. */
export const panelHeight = (heightBelowTitleBar: number): number => heightBelowTitleBar / 5;

export type PanelOrientation = 'portrait' | 'landscape';

/** Side by side in portrait, one below the other (half the screen) in landscape. */
export function valuePanelWidth(
  orientation: PanelOrientation,
  screenWidth: number,
  visiblePanelCount: number,
): number {
  const share =
    orientation === 'portrait' ? screenWidth / Math.max(1, visiblePanelCount) : screenWidth / 2;
  return Math.max(0, share - 7.5);
}

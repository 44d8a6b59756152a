/** An opaque colour as 0xAARRGGBB. */
export type ArgbColor = number;

/** Indexed by a supplement kind's `StpColor`. */
export const supplementColorMap: readonly ArgbColor[] = Object.freeze([
  0xffd3d3d3, // light grey
  0xffff0000, // red
  0xff008000, // green
  0xff0000ff, // blue
  0xffffff00, // yellow
  0xffa52a2a, // brown
  0xffffc0cb, // pink
  0xffee82ee, // violet
  0xff808080, // grey
  0xffffa500, // orange
  0xff808000, // olive
  0xff90ee90, // light green
  0xff20b2aa, // light sea green
  0xfffa8072, // salmon
  0xfff4a460, // sandy brown
  0xffc0c0c0, // silver
  0xffffffe0, // light yellow
  0xff00ff00, // lime
  0xfff5f5dc, // beige
  0xff00ffff, // cyan
  0xffd2b48c, // tan
]);

export const white: ArgbColor = 0xffffffff;

/** The table's colour; white for an index outside it (also one that is not an integer). */
export function getSupplementColor(index: number): ArgbColor {
  if (!Number.isInteger(index)) return white;
  return supplementColorMap[index] ?? white;
}

/** "#rrggbb" for CSS; every colour here is opaque. */
export function cssColor(color: ArgbColor): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

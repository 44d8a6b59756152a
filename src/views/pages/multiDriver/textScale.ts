/** A base size times the terminal's text scale and the device's text-size setting. */
export const scaled = (base: number): string => `calc(${base / 16}rem * var(--kt-text-scale, 1.5))`;

/** A size that follows only the device's text-size setting. */
export const deviceScaled = (base: number): string => `${base / 16}rem`;

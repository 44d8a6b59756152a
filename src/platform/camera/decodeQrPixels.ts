import jsQR from 'jsqr';

/** The text of the first QR code in RGBA pixels, or null when none reads. */
export function decodeQrPixels(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
): string | null {
  // Both polarities: a code shown on a dark screen is light on dark.
  return jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

const identificationLength = 30;
const paddedBadgeLength = 23;

/**
 * A terminal's own identification of a badge the server has not named:
 * "TIME", the badge id padded with zeros on the left to 23 characters, then
 * zeros on the right to 30; one byte per character (its code's low 8 bits).
 * A longer badge id is kept whole.
 */
export function terminalBadgeIdentification(badge: string): Uint8Array {
  const text = `TIME${badge.padStart(paddedBadgeLength, '0')}`.padEnd(identificationLength, '0');
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** A map key for a badge identification: equal keys exactly for equal byte sequences. */
export function identificationKey(identification: Uint8Array | null): string {
  if (identification === null) return 'none';
  let key = 'bytes:';
  for (const byte of identification) key += byte.toString(16).padStart(2, '0');
  return key;
}

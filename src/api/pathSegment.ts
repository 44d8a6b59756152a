import { InvalidPathSegmentError } from './errors';

/**
 * An id, badge text or app key as one path segment. They come from QR codes,
 * typed fields and badge readers, so they are percent-encoded; empty and dot
 * segments are refused because URL parsing would drop or fold them into
 * another resource's path.
 */
export function pathSegment(call: string, value: string): string {
  if (value === '' || value === '.' || value === '..') throw new InvalidPathSegmentError(call);
  return encodeURIComponent(value);
}

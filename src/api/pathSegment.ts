import { hasLoneSurrogate } from '../models/wellFormedText';
import { InvalidPathSegmentError } from './errors';

/**
 * An id, badge text or app key as one path segment. They come from QR codes,
 * typed fields and badge readers, so they are percent-encoded; empty and dot
 * segments are refused because URL parsing would drop or fold them into
 * another resource's path, and half a surrogate pair has no percent-encoding.
 */
export function pathSegment(call: string, value: string): string {
  if (value === '' || value === '.' || value === '..') throw new InvalidPathSegmentError(call);
  if (hasLoneSurrogate(value)) {
    throw new InvalidPathSegmentError(call, 'the id holds a character that UTF-8 cannot write');
  }
  return encodeURIComponent(value);
}

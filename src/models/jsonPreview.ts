import { isJsonObject, stringifyServerJson, type JsonValue } from './serverJson';

const previewLength = 60;

/**
 * The start of a value's JSON text for an error message. Written piece by
 * piece and stopped once long enough, so that neither a huge answer nor one
 * nested thousands of levels deep can fail the message itself.
 */
export function jsonPreview(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  const pieces: string[] = [];
  let length = 0;
  const add = (piece: string): boolean => {
    pieces.push(piece);
    length += piece.length;
    return length <= previewLength;
  };
  const write = (item: JsonValue): boolean => {
    if (Array.isArray(item)) {
      if (!add('[')) return false;
      for (const [index, element] of item.entries()) {
        if ((index > 0 && !add(',')) || !write(element)) return false;
      }
      return add(']');
    }
    if (isJsonObject(item)) {
      if (!add('{')) return false;
      for (const [index, [key, member]] of Object.entries(item).entries()) {
        if ((index > 0 && !add(',')) || !add(`${JSON.stringify(key)}:`) || !write(member)) {
          return false;
        }
      }
      return add('}');
    }
    return add(stringifyServerJson(typeof item === 'string' ? item.slice(0, previewLength) : item));
  };
  write(value);
  const text = pieces.join('');
  return text.length > previewLength ? `${text.slice(0, previewLength - 3)}...` : text;
}

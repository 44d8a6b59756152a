import { RecordConversionError } from '../models/RecordConversionError';
import {
  isJsonObject,
  parseServerJson,
  type JsonObject,
  type JsonValue,
} from '../models/serverJson';
import { ApiResponseFormatError } from './errors';

/** The answer as JSON, big integers exact; text that is not JSON fails naming the call. */
export function decodeJson(call: string, body: string): JsonValue {
  try {
    return parseServerJson(body);
  } catch (error) {
    throw new ApiResponseFormatError(call, 'the answer is not JSON', { cause: error });
  }
}

export function decodeArray(call: string, body: string, status?: number): JsonValue[] {
  const value = decodeJson(call, body);
  if (Array.isArray(value)) return value;
  const after = status === undefined ? '' : ` (status ${status})`;
  throw new ApiResponseFormatError(call, `expected a JSON array, got ${kindOf(value)}${after}`);
}

export function decodeObject(call: string, body: string): JsonObject {
  const value = decodeJson(call, body);
  if (isJsonObject(value)) return value;
  throw new ApiResponseFormatError(call, `expected a JSON object, got ${kindOf(value)}`);
}

/** A conversion failure becomes a format error of the call, its message led by `where`. */
function formatError(call: string, error: RecordConversionError, where: string): Error {
  return new ApiResponseFormatError(call, where + error.message, { cause: error });
}

/** Reads one record; a conversion failure becomes a format error of the call. */
export function readRecord<T>(
  call: string,
  json: JsonValue,
  read: (json: JsonValue) => T,
  where = '',
): T {
  try {
    return read(json);
  } catch (error) {
    if (error instanceof RecordConversionError) throw formatError(call, error, where);
    throw error;
  }
}

/** One loop for the whole list: answers hold tens of thousands of records. */
export function readRecords<T>(
  call: string,
  elements: readonly JsonValue[],
  read: (json: JsonValue) => T,
): T[] {
  const records: T[] = new Array<T>(elements.length);
  let index = 0;
  try {
    for (; index < elements.length; index++) records[index] = read(elements[index] as JsonValue);
  } catch (error) {
    if (error instanceof RecordConversionError) {
      throw formatError(call, error, `element ${index}: `);
    }
    throw error;
  }
  return records;
}

export function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

import { RecordConversionError } from '../models/RecordConversionError';
import { parseServerJson, type JsonValue } from '../models/serverJson';
import type { ArrayBody } from './arrayAnswer';
import { ApiResponseFormatError } from './errors';
import type { ArraySlice } from './jsonArraySlicer';
import { decodeArray, readRecords } from './responseBody';

const emptySlice: ArraySlice = { bytes: new Uint8Array(0), elements: 0, firstIndex: 0 };

function notJson(call: string, cause: unknown): ApiResponseFormatError {
  return new ApiResponseFormatError(call, 'the answer is not JSON', { cause });
}

/** The slice's elements, exact as `parseServerJson` reads them. */
function elementsOf(call: string, slice: ArraySlice, decoder: TextDecoder): JsonValue[] {
  let value: JsonValue;
  try {
    value = parseServerJson(`[${decoder.decode(slice.bytes)}]`);
  } catch (error) {
    throw notJson(call, error);
  }
  // "[1, ]" cut at its comma leaves a slice of white space: no element where one was counted.
  if (!Array.isArray(value) || value.length !== slice.elements) {
    throw notJson(call, new Error(`slice at element ${slice.firstIndex} holds no whole elements`));
  }
  return value;
}

/**
 * The records of a list answer, slice by slice, each slice let go once read.
 * The errors are those of reading the whole text: one that is not JSON
 * anywhere fails as such before an element that does not convert, which
 * fails as "element N: …" with N counted over the whole answer.
 */
export function readArrayRecords<T>(
  call: string,
  body: ArrayBody,
  read: (json: JsonValue) => T,
  status?: number,
): T[] {
  if (body.kind === 'text') return readRecords(call, decodeArray(call, body.text, status), read);
  if (body.kind === 'unreadable') throw notJson(call, body.error);
  const decoder = new TextDecoder();
  const records: T[] = [];
  let failure: Error | null = null;
  const { slices } = body;
  for (let index = 0; index < slices.length; index++) {
    const slice = slices[index] as ArraySlice;
    // The slice's bytes go once decoded; the records are what the caller keeps.
    slices[index] = emptySlice;
    const elements = elementsOf(call, slice, decoder);
    if (failure !== null) continue;
    try {
      for (const element of elements) records.push(read(element));
    } catch (error) {
      if (!(error instanceof RecordConversionError)) throw error;
      // Every element before it became a record, so their count is its index.
      const where = `element ${records.length}: `;
      failure = new ApiResponseFormatError(call, where + error.message, { cause: error });
    }
  }
  if (failure !== null) throw failure;
  return records;
}

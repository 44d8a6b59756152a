import { RecordConversionError } from '../models/RecordConversionError';
import { parseServerJson, type JsonValue } from '../models/serverJson';
import type { ArrayBody, HeldSlice } from './arrayAnswer';
import { ApiResponseFormatError } from './errors';
import type { ArraySlice } from './jsonArraySlicer';
import type { SpoolFile } from '../platform/answerSpool/AnswerSpool';
import { decodeArray, readRecords } from './responseBody';

const emptySlice: ArraySlice = { bytes: new Uint8Array(0), elements: 0, firstIndex: 0 };

function notJson(call: string, cause: unknown): ApiResponseFormatError {
  return new ApiResponseFormatError(call, 'the answer is not JSON', { cause });
}

/** The slice's bytes, from the spool where they wait there. */
async function bytesOf(slice: HeldSlice, spool: SpoolFile | undefined): Promise<Uint8Array> {
  if ('bytes' in slice) return slice.bytes;
  if (spool === undefined) throw new Error('a spooled slice of an answer without a spool');
  return spool.read(slice.spooled);
}

/**
 * The slices with their bytes, in order; a spooled slice's bytes are read
 * while the one before is decoded.
 */
async function* withBytes(
  slices: readonly HeldSlice[],
  spool: SpoolFile | undefined,
  taken: (index: number) => void = () => undefined,
): AsyncGenerator<[HeldSlice, Uint8Array]> {
  const read = (index: number) => {
    const slice = slices[index];
    if (slice === undefined) return null;
    const bytes = bytesOf(slice, spool);
    // Awaited in its turn; a reader that stops before it leaves it unasked.
    bytes.catch(() => undefined);
    return { slice, bytes };
  };
  let next = read(0);
  for (let index = 0; next !== null; index++) {
    const current = next;
    taken(index);
    next = read(index + 1);
    yield [current.slice, await current.bytes];
  }
}

/** The slice's elements, exact as `parseServerJson` reads them. */
function elementsOf(
  call: string,
  slice: HeldSlice,
  bytes: Uint8Array,
  decoder: TextDecoder,
): JsonValue[] {
  let value: JsonValue;
  try {
    value = parseServerJson(`[${decoder.decode(bytes)}]`);
  } catch (error) {
    throw notJson(call, error);
  }
  // "[1, ]" cut at its comma leaves a slice of white space: no element where one was counted.
  if (!Array.isArray(value) || value.length !== slice.elements) {
    throw notJson(call, new Error(`slice at element ${slice.firstIndex} holds no whole elements`));
  }
  return value;
}

/** Lets go of an answer's spooled bytes; its slices in memory go with the answer. */
export async function releaseArrayBody(body: ArrayBody): Promise<void> {
  if (body.kind === 'slices') await body.spool?.discard();
}

/**
 * The records of a list answer, slice by slice, each slice let go once read,
 * and the spool with the last.
 * The errors are those of reading the whole text: one that is not JSON
 * anywhere fails as such before an element that does not convert, which
 * fails as "element N: …" with N counted over the whole answer.
 */
export async function readArrayRecords<T>(
  call: string,
  body: ArrayBody,
  readRecord: (json: JsonValue) => T,
  status?: number,
): Promise<T[]> {
  try {
    return await readAllSlices(call, body, readRecord, status);
  } finally {
    await releaseArrayBody(body);
  }
}

async function readAllSlices<T>(
  call: string,
  body: ArrayBody,
  readRecord: (json: JsonValue) => T,
  status?: number,
): Promise<T[]> {
  if (body.kind === 'text') {
    return readRecords(call, decodeArray(call, body.text, status), readRecord);
  }
  if (body.kind === 'unreadable') throw notJson(call, body.error);
  const records: T[] = [];
  const { slices } = body;
  // The slices' bytes go once decoded; the records are what the caller keeps.
  const letGo = (index: number) => (slices[index] = emptySlice);
  const keep = async (page: T[]) => {
    for (const record of page) records.push(record);
  };
  await consumeSlices(call, body, readRecord, keep, letGo);
  return records;
}

/** Thrown by a page's consumer to end the reading at once; it reaches the caller as it is. */
export class StopReadingPages extends Error {}

/**
 * A page's consumer failed while every element of the answer read well:
 * reading the whole answer first would have succeeded, and the consumer's
 * error is the cause.
 */
export class RecordPageConsumerError extends Error {
  constructor(cause: unknown) {
    super('storing the records of a page failed', { cause });
    this.name = 'RecordPageConsumerError';
  }
}

/** The slice's records, or the failure of the first element that does not convert. */
function recordsOf<T>(
  call: string,
  elements: readonly JsonValue[],
  read: (json: JsonValue) => T,
  firstIndex: number,
): T[] | ApiResponseFormatError {
  const records: T[] = [];
  try {
    for (const element of elements) records.push(read(element));
    return records;
  } catch (error) {
    if (!(error instanceof RecordConversionError)) throw error;
    const where = `element ${firstIndex + records.length}: `;
    return new ApiResponseFormatError(call, where + error.message, { cause: error });
  }
}

/**
 * The records of a list answer handed to `onPage` slice by slice, in order,
 * so that only one slice's records are alive at a time. The answer's own
 * errors are those of `readArrayRecords` and win over a consumer's: after a
 * consumer fails, the rest is still read, and only when it reads well does
 * the consumer's error come, as `RecordPageConsumerError`. The slices stay
 * as they are, so the answer can be read again.
 */
export async function readArrayRecordPages<T>(
  call: string,
  body: ArrayBody,
  read: (json: JsonValue) => T,
  onPage: (records: T[]) => Promise<void>,
): Promise<void> {
  const consumer: { failure: { error: unknown } | null } = { failure: null };
  const consume = async (records: T[]) => {
    if (consumer.failure !== null) return;
    try {
      await onPage(records);
    } catch (error) {
      if (error instanceof StopReadingPages) throw error;
      consumer.failure = { error };
    }
  };
  if (body.kind !== 'slices') await consume(await readAllSlices(call, body, read));
  else await consumeSlices(call, body, read, consume);
  if (consumer.failure !== null) throw new RecordPageConsumerError(consumer.failure.error);
}

/**
 * Each slice's records to `consume`, in order. After an element that does
 * not convert, the rest is still decoded, so that one that is not JSON wins.
 */
async function consumeSlices<T>(
  call: string,
  { slices, spool }: { readonly slices: readonly HeldSlice[]; readonly spool?: SpoolFile },
  read: (json: JsonValue) => T,
  consume: (records: T[]) => Promise<void>,
  taken?: (index: number) => void,
): Promise<void> {
  const decoder = new TextDecoder();
  let failure: ApiResponseFormatError | null = null;
  // Every element before a slice's became a record, so their count is its first one's index.
  let count = 0;
  for await (const [slice, bytes] of withBytes(slices, spool, taken)) {
    const elements = elementsOf(call, slice, bytes, decoder);
    if (failure !== null) continue;
    const records = recordsOf(call, elements, read, count);
    if (records instanceof ApiResponseFormatError) {
      failure = records;
      continue;
    }
    count += records.length;
    await consume(records);
  }
  if (failure !== null) throw failure;
}

import { ApiAnswerTooLargeError } from './errors';
import {
  ArrayElementTooLargeError,
  ArraySliceSyntaxError,
  JsonArraySlicer,
  type ArraySlice,
} from './jsonArraySlicer';
import { readLimitedText } from './limitedBody';
import { boundedChunkReader, type ChunkReader } from './boundedChunks';
import type { AnswerSpool, SpooledRange, SpoolFile } from '../platform/answerSpool/AnswerSpool';

/** A slice whose bytes wait on disk. */
export interface SpooledSlice {
  readonly spooled: SpooledRange;
  readonly elements: number;
  readonly firstIndex: number;
}

export type HeldSlice = ArraySlice | SpooledSlice;

/**
 * A list answer as it is held until its records are read: the array's
 * slices (compact bytes, never the whole text) with a digest of them, the
 * text of an answer that is no array, or what made the array unreadable.
 */
export type ArrayBody =
  | {
      readonly kind: 'slices';
      readonly slices: HeldSlice[];
      readonly digest: string;
      /** Where the slices past the first few megabytes wait, if anywhere. */
      readonly spool?: SpoolFile;
    }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'unreadable'; readonly error: ArraySliceSyntaxError };

export interface ArrayAnswerLimits {
  /** Answers read whole: those that are no array, and those of any other status than 200. */
  readonly maxAnswerBytes: number;
  readonly maxElementBytes: number;
  /** Against a runaway stream: far above any fleet's answer. */
  readonly maxStreamBytes: number;
}

/** Large enough to make few decoder calls, small enough to let each slice go once read. */
export const defaultSliceBytes = 256 * 1024;

/**
 * Bytes of an answer held in memory before the rest goes to the spool: below
 * the bookings of the bench fleet, so that what a load holds does not grow
 * with the fleet from there on.
 */
export const spoolFromBytes = 4 * 1024 * 1024;

/** Spooled bytes still being written past which the download waits for the disk. */
const maxUnwrittenBytes = 2 * 1024 * 1024;

/** Reads a list answer of status 200 slice by slice while it arrives; any other answer whole. */
export async function readArrayBody(
  call: string,
  response: Response,
  limits: ArrayAnswerLimits,
  sliceBytes = defaultSliceBytes,
  spool?: AnswerSpool,
  spoolFrom = spoolFromBytes,
): Promise<ArrayBody> {
  if (response.status !== 200 || response.body === null) {
    return { kind: 'text', text: await textWithin(call, response, limits.maxAnswerBytes) };
  }
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limits.maxStreamBytes) {
    await response.body.cancel().catch(() => undefined);
    throw new ApiAnswerTooLargeError(call, limits.maxStreamBytes);
  }
  const reader = boundedChunkReader(response.body);
  const keeper = new SliceKeeper(spool, spoolFrom);
  try {
    const body = await sliced(call, reader, limits, sliceBytes, keeper);
    if (body.kind !== 'slices') await keeper.discard();
    return body;
  } catch (error) {
    await keeper.discard();
    await reader.cancel().catch(() => undefined);
    throw error;
  }
}

/**
 * Holds the first megabytes of slices in memory and spools the rest, where a
 * spool is given and can make a file (else all stay in memory, as before).
 * The writes run one after another behind the download, which waits for
 * them only at its end.
 */
class SliceKeeper {
  private held = 0;
  private spooledBytes = 0;
  /** Bytes handed to the spool whose write has not ended. */
  private unwritten = 0;
  /** Not yet asked for, or null where the spool could make none. */
  private file: SpoolFile | null | undefined;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly spool: AnswerSpool | undefined,
    private readonly spoolFrom: number,
  ) {}

  async keep(slice: ArraySlice): Promise<HeldSlice> {
    const { bytes } = slice;
    if (
      this.spool !== undefined &&
      this.file === undefined &&
      this.held + bytes.length > this.spoolFrom
    ) {
      this.file = await this.spool.create().catch(() => null);
    }
    const file = this.file;
    if (file === null || file === undefined || this.held + bytes.length <= this.spoolFrom) {
      this.held += bytes.length;
      return slice;
    }
    const spooled = { offset: this.spooledBytes, length: bytes.length };
    this.spooledBytes += bytes.length;
    this.unwritten += bytes.length;
    this.writes = this.writes.then(async () => {
      await file.append(bytes);
      this.unwritten -= bytes.length;
    });
    // Its failure comes at `written`; until then it is not lost.
    this.writes.catch(() => undefined);
    // A disk slower than the network would otherwise gather the answer in memory after all.
    if (this.unwritten > maxUnwrittenBytes) await this.writes;
    return { spooled, elements: slice.elements, firstIndex: slice.firstIndex };
  }

  /** The spool file once every write has ended, if anything was spooled. */
  async written(): Promise<SpoolFile | undefined> {
    await this.writes;
    return this.spooledBytes > 0 ? (this.file ?? undefined) : undefined;
  }

  async discard(): Promise<void> {
    await this.writes.catch(() => undefined);
    await this.file?.discard();
  }
}

async function sliced(
  call: string,
  reader: ChunkReader,
  limits: ArrayAnswerLimits,
  sliceBytes: number,
  keeper: SliceKeeper,
): Promise<ArrayBody> {
  const slicer = new JsonArraySlicer({ sliceBytes, maxElementBytes: limits.maxElementBytes });
  const slices: HeldSlice[] = [];
  // Not awaited one by one: each is a round trip to the browser's crypto thread.
  const digests: Promise<ArrayBuffer>[] = [];
  // White space before the first value, kept for an answer that turns out to be no array.
  const head: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limits.maxStreamBytes)
      throw new ApiAnswerTooLargeError(call, limits.maxStreamBytes);
    let cut: ArraySlice[];
    try {
      cut = slicer.push(value);
    } catch (error) {
      if (error instanceof ArrayElementTooLargeError) {
        throw new ApiAnswerTooLargeError(call, error.limitBytes, `element ${error.index}`);
      }
      if (error instanceof ArraySliceSyntaxError) return unreadable(reader, error);
      throw error;
    }
    if (slicer.notArray)
      return { kind: 'text', text: await restAsText(call, reader, [...head, value], limits) };
    if (slicer.beforeArray) head.push(value);
    for (const slice of cut) {
      const sliceDigest = crypto.subtle.digest('SHA-256', slice.bytes);
      // Awaited with the others at the end; a download that fails before leaves it unasked.
      sliceDigest.catch(() => undefined);
      digests.push(sliceDigest);
      slices.push(await keeper.keep(slice));
    }
  }
  try {
    slicer.end();
  } catch (error) {
    if (error instanceof ArraySliceSyntaxError) return { kind: 'unreadable', error };
    throw error;
  }
  const digest = await digestOfDigests(await Promise.all(digests));
  const spool = await keeper.written();
  return { kind: 'slices', slices, digest, ...(spool && { spool }) };
}

async function unreadable(reader: ChunkReader, error: ArraySliceSyntaxError): Promise<ArrayBody> {
  await reader.cancel().catch(() => undefined);
  return { kind: 'unreadable', error };
}

async function digestOfDigests(digests: readonly ArrayBuffer[]): Promise<string> {
  const all = new Uint8Array(digests.length * 32);
  digests.forEach((digest, index) => all.set(new Uint8Array(digest), index * 32));
  let hex = '';
  for (const byte of new Uint8Array(await crypto.subtle.digest('SHA-256', all))) {
    hex += byte.toString(16).padStart(2, '0');
  }
  return hex;
}

async function textWithin(call: string, response: Response, maxBytes: number): Promise<string> {
  const text = await readLimitedText(response, maxBytes);
  if (text === null) throw new ApiAnswerTooLargeError(call, maxBytes);
  return text;
}

/** The whole text of an answer whose first bytes showed it is no array. */
async function restAsText(
  call: string,
  reader: ChunkReader,
  read: readonly Uint8Array[],
  limits: ArrayAnswerLimits,
): Promise<string> {
  const rest = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of read) controller.enqueue(chunk);
    },
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: () => reader.cancel(),
  });
  return textWithin(call, new Response(rest), limits.maxAnswerBytes);
}

/*
 * Holds the sliced reading of list answers to the result of decoding the whole text at once. A
 * table of valid and broken texts is fed through streams cut at chosen bytes, with varying slice
 * sizes and with or without a spool, and elements or error messages must match. Further cases
 * exceed the element, stream and whole-answer limits and check that the stream is cancelled. The
 * last group checks that a fingerprint depends on the bytes and not on their chunks, and that a
 * deferred answer can be read only once.
 */
import { describe, expect, it } from 'vitest';
import { RecordConversionError } from '../models/RecordConversionError';
import type { JsonValue } from '../models/serverJson';
import { readArrayBody, type ArrayAnswerLimits, type ArrayBody } from './arrayAnswer';
import { readArrayRecordPages, readArrayRecords, releaseArrayBody } from './arrayRecords';
import type { AnswerSpool } from '../platform/answerSpool/AnswerSpool';
import { deferredArrayAnswer } from './deferredAnswer';
import { ApiAnswerTooLargeError } from './errors';
import { decodeArray, readRecords } from './responseBody';

const call = 'getAllBookings';
/**
 * Small enough for a few kilobytes of test data to exceed each limit, and far enough apart that a
 * case can pass one limit while staying within another.
 */
const limits: ArrayAnswerLimits = {
  maxAnswerBytes: 4096,
  maxElementBytes: 1024,
  maxStreamBytes: 64 * 1024,
};
const encoder = new TextEncoder();

/**
 * Hands out one chunk per pull and closes on the pull after the last. `cancel` runs only while the
 * stream is still open, so a test that expects `cancelled` to become true must leave chunks
 * unread.
 */
function streamOf(chunks: readonly Uint8Array[], state = { cancelled: false }) {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[next++];
      if (chunk === undefined) controller.close();
      else controller.enqueue(chunk);
    },
    cancel() {
      state.cancelled = true;
    },
  });
}

/** The bytes cut at `cuts`, each piece its own chunk. */
function chunked(bytes: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  // With 7 bytes and cuts [2, 5] the bounds are 0, 2, 5, 7, giving the pieces 0–2, 2–5 and 5–7.
  // Without cuts the whole input is one chunk. Cuts must be in ascending order.
  const bounds = [0, ...cuts, bytes.length];
  return bounds.slice(1).map((end, index) => bytes.slice(bounds[index], end));
}

async function bodyOf(chunks: readonly Uint8Array[], sliceBytes?: number, status = 200) {
  return readArrayBody(call, new Response(streamOf(chunks), { status }), limits, sliceBytes);
}

type Outcome = { elements: JsonValue[] } | { error: string };

/**
 * Takes a function rather than a promise, so that a synchronous throw, as from `decodeArray`, and
 * a rejection end up alike. Only the message of an error is kept, so comparing outcomes compares
 * the wording and not the class.
 */
async function outcome(run: () => JsonValue[] | Promise<JsonValue[]>): Promise<Outcome> {
  try {
    return { elements: await run() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

/** Refuses the element 3 wherever it stands, as a record conversion would. */
function refuseThree(json: JsonValue): JsonValue {
  if (json === 3) throw new RecordConversionError('Booking', 'Id', 'three');
  return json;
}

/** What reading the whole text gave before slicing. */
const wholeTextOutcome = (bytes: Uint8Array, read = (json: JsonValue) => json) =>
  outcome(() => readRecords(call, decodeArray(call, new TextDecoder().decode(bytes)), read));

/**
 * Body reading and record conversion both run inside `outcome`, so it does not matter which of the
 * two steps reports a broken text.
 */
const slicedOutcome = (
  chunks: readonly Uint8Array[],
  sliceBytes?: number,
  read = (json: JsonValue) => json,
) => outcome(async () => readArrayRecords(call, await bodyOf(chunks, sliceBytes), read));

const bom = new Uint8Array([0xef, 0xbb, 0xbf]);
/**
 * Strings here contain brackets, commas and escaped quotes that must not end an element, and
 * characters of several bytes that a cut can split. The last entry holds an incomplete character
 * inside a string: the decoder replaces it instead of failing. The entry before it starts with
 * only two of the three byte order mark bytes, so they are not dropped as a mark.
 */
const texts: readonly (string | Uint8Array)[] = [
  '[]',
  ' \n[ \t]\r\n',
  '[1,2,3]',
  ' [ 1 ,\n2\t, 3 ] ',
  '[{"a":"[,]","b":"{"},{"c":"\\"],"}]',
  '["\\\\",1,"\\\\\\"",[2]]',
  '[[1,[2,[3]]],[],{},{"x":[{}]}]',
  '["€ü𝄞",{"日本":"語"},"\\u00e9"]',
  '[12345678901234567890,-98765432109876543210,1.5e3]',
  '[null,true,false,"",0]',
  new Uint8Array([...bom, ...encoder.encode('[1,"é"]')]),
  // Not JSON, or not an array: the messages of before.
  '',
  '   ',
  'nope',
  '{"a":[1]}',
  '"[1]"',
  'null',
  '42',
  '[',
  ']',
  '[1,]',
  '[,1]',
  '[1,,2]',
  '[ , ]',
  '[1 2]',
  '[1}',
  '[{]}]',
  '[1]x',
  '[1][2]',
  '["open]',
  '[{"a":1]',
  new Uint8Array([0xef, 0xbb, ...encoder.encode('[1]')]),
  new Uint8Array([...encoder.encode('["'), 0xe2, 0x82, ...encoder.encode('",1]')]),
];
const bytesOf = (text: string | Uint8Array) =>
  typeof text === 'string' ? encoder.encode(text) : text;
const labelOf = (text: string | Uint8Array) =>
  typeof text === 'string' ? JSON.stringify(text) : `bytes ${[...text.slice(0, 6)].join(' ')}…`;

/** Spool files in memory, each telling whether it was discarded. */
function memorySpool() {
  const files: { discarded: boolean }[] = [];
  const spool: AnswerSpool = {
    async create() {
      const state = { discarded: false };
      files.push(state);
      let all = new Uint8Array(0);
      // The offset is the length before appending: pieces of 3 and 2 bytes return offsets 0 and 3.
      // `read` depends on these positions.
      return {
        async append(bytes) {
          const offset = all.length;
          const grown = new Uint8Array(offset + bytes.length);
          grown.set(all);
          grown.set(bytes, offset);
          all = grown;
          return { offset, length: bytes.length };
        },
        async read({ offset, length }) {
          // Makes a spool that is released too early show up as an error instead of stale bytes.
          if (state.discarded) throw new Error('read after discard');
          return all.slice(offset, offset + length);
        },
        async discard() {
          state.discarded = true;
        },
      };
    },
  };
  return { spool, files };
}

describe('a list answer read in slices', () => {
  it.each(texts.map((text) => [labelOf(text), bytesOf(text)] as const))(
    'reads %s as the whole text did, with its slices spooled past a few bytes, and lets the spool go',
    async (_label, bytes) => {
      for (const read of [(json: JsonValue) => json, refuseThree]) {
        const expected = await wholeTextOutcome(bytes, read);
        for (const spoolFrom of [0, 3]) {
          const { spool, files } = memorySpool();
          // A function, because a response body can be consumed only once; the whole and the paged
          // reading each need a fresh one.
          const body = () =>
            readArrayBody(call, new Response(streamOf([bytes])), limits, 1, spool, spoolFrom);
          const whole = await outcome(async () => readArrayRecords(call, await body(), read));
          const paged: JsonValue[] = [];
          const pages = await outcome(async () => {
            const held = await body();
            try {
              await readArrayRecordPages(
                call,
                held,
                read,
                async (page) => void paged.push(...page),
              );
              // If a later page fails, the pages already collected are dropped and only the error
              // counts, just as for the whole text.
              return paged;
            } finally {
              // The paged reader's caller releases the body, also after a failed conversion. The
              // whole reading above has no such call, so the check on discarded files also covers
              // `readArrayRecords` letting its spool go by itself.
              await releaseArrayBody(held);
            }
          });
          expect({ spoolFrom, whole, pages }).toEqual({
            spoolFrom,
            whole: expected,
            pages: expected,
          });
          expect(files.every((file) => file.discarded)).toBe(true);
        }
      }
    },
  );

  it('holds every slice in memory where the spool can make no file', async () => {
    const bytes = encoder.encode('[1,"two",{"three":3},[4]]');
    // `create` rejects although the threshold is 0 bytes; the failure must not reach the caller,
    // and the elements must still come back in order.
    const refusing: AnswerSpool = { create: () => Promise.reject(new Error('no spool here')) };
    const body = await readArrayBody(call, new Response(streamOf([bytes])), limits, 1, refusing, 0);
    expect(await readArrayRecords(call, body, (json) => json)).toEqual([
      1,
      'two',
      { three: 3 },
      [4],
    ]);
  });

  it.each(texts.map((text) => [labelOf(text), bytesOf(text)] as const))(
    'reads %s as the whole text did, cut anywhere, in slices of any size',
    async (_label, bytes) => {
      const expected = await wholeTextOutcome(bytes);
      // One uncut run, then one run for each single cut position; for '[1,2,3]' these are the cuts
      // 1 to 6. An empty text gives length -1, which `Array.from` treats as 0.
      const cuts = [[], ...Array.from({ length: bytes.length - 1 }, (_, at) => [at + 1])];
      // Adds the run in which each byte arrives as its own chunk, splitting every multi-byte
      // character and escape.
      cuts.push(Array.from({ length: Math.max(bytes.length - 1, 0) }, (_, at) => at + 1));
      for (const at of cuts) {
        for (const sliceBytes of [1, 4, undefined]) {
          // The cut and slice size are part of the compared object so that a mismatch names the
          // combination that caused it.
          expect({
            at,
            sliceBytes,
            ...(await slicedOutcome(chunked(bytes, at), sliceBytes)),
          }).toEqual({ at, sliceBytes, ...expected });
        }
      }
    },
  );

  it.each([
    ['counts the element over the whole answer', '[1,2,3,4]'],
    ['words an answer that is not JSON further on as such first', '[1,2,3,4,]'],
  ])('%s when an element does not convert', async (_case, text) => {
    const bytes = encoder.encode(text);
    const expected = await wholeTextOutcome(bytes, refuseThree);
    // Guards the comparison below: were the expected outcome a success, equal results would prove
    // nothing about errors. In the second text the trailing comma must win over the refused 3,
    // since the whole text is parsed before any element is converted.
    expect(expected).toHaveProperty('error');
    for (const sliceBytes of [1, undefined]) {
      expect(await slicedOutcome([bytes], sliceBytes, refuseThree)).toEqual(expected);
    }
  });

  it('refuses an element over its limit, however it is cut, and reads no further', async () => {
    // With its two quotes the string is 1026 bytes, just over the limit of 1024. It starts at byte
    // 11 of the answer, so cut 5 falls in the element before it, and cuts 14, 15 and 200 fall
    // inside it.
    const big = `"${'x'.repeat(limits.maxElementBytes)}"`;
    const bytes = encoder.encode(`[1,{"a":2},${big},4]`);
    for (const at of [[], [5], [14, 15, 200]]) {
      const state = { cancelled: false };
      // The extra copy of the bytes keeps the stream open when the limit is hit; a stream already
      // closed would not report a cancel.
      const response = new Response(streamOf([...chunked(bytes, at), bytes], state));
      const error = await readArrayBody(call, response, limits, 1).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiAnswerTooLargeError);
      expect((error as Error).message).toBe(
        `${call}: unexpected answer: element 2 is longer than ${limits.maxElementBytes} bytes`,
      );
      expect(state.cancelled).toBe(true);
    }
  });

  it('reads an answer far over the whole-answer limit, and stops a runaway stream', async () => {
    const element = encoder.encode('{"Id":12345678901234567890},');
    // Each element is 28 bytes with its comma, so 4096 / 28 rounds up to 147, times 4 gives 588
    // elements. That is about 16 KiB: four times the whole-answer limit, yet within the stream
    // limit.
    const count = Math.ceil(limits.maxAnswerBytes / element.length) * 4;
    const within = [
      encoder.encode('['),
      ...Array<Uint8Array>(count).fill(element),
      encoder.encode('0]'),
    ];
    const records = await readArrayRecords(call, await bodyOf(within), (json) => json);
    expect(records).toHaveLength(count + 1);
    // The number is beyond what a double holds exactly, so it must arrive as a bigint with all its
    // digits.
    expect(records[count - 1]).toEqual({ Id: 12345678901234567890n });

    const state = { cancelled: false };
    // 65536 / 28 rounds up to 2341, plus 2 gives 2343 elements or 65604 bytes, just past the
    // stream limit with no closing bracket.
    const endless = Array<Uint8Array>(Math.ceil(limits.maxStreamBytes / element.length) + 2).fill(
      element,
    );
    const response = new Response(streamOf([encoder.encode('['), ...endless], state));
    await expect(readArrayBody(call, response, limits)).rejects.toThrow(
      `${call}: unexpected answer: the answer is longer than ${limits.maxStreamBytes} bytes`,
    );
    expect(state.cancelled).toBe(true);
  });

  it('reads an answer of another status whole, within the whole-answer limit', async () => {
    expect(await bodyOf([encoder.encode('[1]')], undefined, 500)).toEqual({
      kind: 'text',
      text: '[1]',
    });
    // 4096 repeats of two bytes plus three more make 8195 bytes, about twice the whole-answer
    // limit.
    const long = encoder.encode(`[${'1,'.repeat(limits.maxAnswerBytes)}1]`);
    await expect(bodyOf([long], undefined, 500)).rejects.toBeInstanceOf(ApiAnswerTooLargeError);
  });
});

describe('the fingerprint of a list answer', () => {
  // One fixed time for all bodies, so that a differing fingerprint can only come from the bytes.
  const now = new Date('2024-03-05T07:00:00Z');
  const fingerprintOf = async (body: ArrayBody) =>
    (
      await deferredArrayAnswer(
        body,
        now,
        async () => [],
        async () => undefined,
      )
    ).fingerprint;
  const text = `[${Array.from({ length: 40 }, (_, index) => `{"Id":${index},"T":"ä"}`).join(',')}]`;
  const bytes = encoder.encode(text);

  it('is the same however the bytes came, and tells other answers apart', async () => {
    const whole = await fingerprintOf(await bodyOf([bytes], 64));
    for (const at of [[1], [2, 3, 4], [bytes.length - 1], [17, 18, 100, 101]]) {
      expect(await fingerprintOf(await bodyOf(chunked(bytes, at), 64))).toBe(whole);
    }
    // Changes a single digit and keeps the length, so a fingerprint built from size or element
    // count would not notice.
    const other = encoder.encode(text.replace('"Id":39', '"Id":38'));
    expect(await fingerprintOf(await bodyOf([other], 64))).not.toBe(whole);
    expect(await fingerprintOf(await bodyOf([encoder.encode('[1')], 64))).not.toBe(whole);
  });

  it('lets the answer be read once', async () => {
    const body = await bodyOf([bytes], 64);
    const answer = await deferredArrayAnswer(
      body,
      now,
      (held) => readArrayRecords(call, held, (json) => json),
      async () => undefined,
    );
    expect(await answer.read()).toHaveLength(40);
    await expect(answer.read()).rejects.toThrow('read twice');
  });
});

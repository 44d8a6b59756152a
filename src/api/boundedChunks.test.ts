/*
 * Checks the chunk reader against in-memory streams of known bytes. Byte streams must come out
 * regrouped into full chunks, other streams with their own chunk borders, and a cancel must reach
 * the source. The helpers build numbered bytes, serve them one chunk per pull, then drain the
 * reader and join what it gave, so that content and chunk sizes can be compared apart.
 */
import { describe, expect, it } from 'vitest';
import { boundedChunkReader, type ChunkReader } from './boundedChunks';

/**
 * The count runs on across chunks and wraps at 251, which does not divide 65,536: the second full
 * chunk starts at 25, not 0, so swapped or repeated chunks would show.
 */
function bytesOf(sizes: readonly number[]): Uint8Array<ArrayBuffer>[] {
  let next = 0;
  return sizes.map((size) => {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i++) bytes[i] = next++ % 251;
    return bytes;
  });
}

/** A byte stream, as fetch's body is, that hands over the given chunks as they are. */
function byteStream(
  chunks: readonly Uint8Array<ArrayBuffer>[],
): ReadableStream<Uint8Array<ArrayBuffer>> {
  const queue = [...chunks];
  return new ReadableStream({
    type: 'bytes',
    pull(controller) {
      const chunk = queue.shift();
      // Enqueuing on a byte stream detaches the chunk's buffer; without the copy the test's own
      // chunks would be empty when compared.
      if (chunk !== undefined) return controller.enqueue(chunk.slice());
      controller.close();
      // A read waiting with its own buffer ends only once that buffer is given back.
      controller.byobRequest?.respond(0);
    },
  });
}

function defaultStream(
  chunks: readonly Uint8Array<ArrayBuffer>[],
): ReadableStream<Uint8Array<ArrayBuffer>> {
  const queue = [...chunks];
  // Without `type: 'bytes'` a BYOB reader is refused with a TypeError, which sends the reader down
  // its fallback.
  return new ReadableStream({
    pull(controller) {
      const chunk = queue.shift();
      if (chunk === undefined) controller.close();
      else controller.enqueue(chunk);
    },
  });
}

async function readAll(reader: ChunkReader): Promise<Uint8Array[]> {
  const read: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return read;
    read.push(value);
  }
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return all;
}

describe('boundedChunkReader', () => {
  // For example, 300,000 bytes give four chunks of 65,536 and a last one of 37,856.
  it.each([
    { sizes: [300_000], expected: 'one large chunk' },
    { sizes: [1, 2, 3, 70_000, 5], expected: 'small and large chunks' },
    { sizes: [65_536, 65_536], expected: 'chunks of exactly the bound' },
    { sizes: [10], expected: 'less than one bound' },
    { sizes: [], expected: 'no bytes' },
  ])('reads a byte stream in full chunks of at most the bound: $expected', async ({ sizes }) => {
    const chunks = bytesOf(sizes);
    const read = await readAll(boundedChunkReader(byteStream(chunks)));
    expect(joined(read)).toEqual(joined(chunks));
    expect(read.every((chunk) => chunk.byteLength <= 65_536)).toBe(true);
    // Only the last may be short, or small network chunks would each hold a whole buffer.
    expect(read.slice(0, -1).every((chunk) => chunk.byteLength === 65_536)).toBe(true);
  });

  it('gives a stream that is no byte stream its own chunks, and ends once', async () => {
    const chunks = bytesOf([3, 100_000, 7]);
    const reader = boundedChunkReader(defaultStream(chunks));
    // The 100,000 byte chunk stays whole: the bound does not hold here.
    expect(await readAll(reader)).toEqual(chunks);
    expect((await reader.read()).done).toBe(true);
  });

  it('cancels the stream under it', async () => {
    let cancelled = false;
    const stream = new ReadableStream<Uint8Array<ArrayBuffer>>({
      type: 'bytes',
      pull: (controller) => controller.enqueue(new Uint8Array(100)),
      cancel: () => void (cancelled = true),
    });
    const reader = boundedChunkReader(stream, 1000);
    // Each pull brings 100 bytes, so one read must gather ten of them.
    expect((await reader.read()).value?.byteLength).toBe(1000);
    await reader.cancel();
    expect(cancelled).toBe(true);
  });
});

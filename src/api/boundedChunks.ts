/** What a download reads at a time: small enough that a chunk and its copies hold little. */
export const defaultChunkBytes = 64 * 1024;

export interface ChunkReader {
  read(): Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>>;
  cancel(): Promise<void>;
}

/**
 * Reads a body in chunks of at most `chunkBytes`, each filled before it is
 * handed on, where the body is a byte stream (fetch's is, in Chromium and
 * in Node). Otherwise it gives the stream's own chunks. Without this a
 * browser may hand over megabytes at once, which the reader then copies.
 */
export function boundedChunkReader(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  chunkBytes = defaultChunkBytes,
): ChunkReader {
  let byob: ReadableStreamBYOBReader;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    return body.getReader();
  }
  let ended = false;
  return {
    async read() {
      if (ended) return { done: true, value: undefined };
      let buffer = new ArrayBuffer(chunkBytes);
      let filled = 0;
      while (filled < chunkBytes) {
        const { done, value } = await byob.read(new Uint8Array(buffer, filled));
        // The read takes the buffer over and gives it back in its answer, even the last one.
        if (value !== undefined) buffer = value.buffer;
        if (done) {
          ended = true;
          break;
        }
        filled += value.byteLength;
      }
      if (filled === 0) return { done: true, value: undefined };
      return { done: false, value: new Uint8Array(buffer, 0, filled) };
    },
    cancel: () => byob.cancel(),
  };
}

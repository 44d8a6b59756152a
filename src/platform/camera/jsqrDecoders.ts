/*
 * Offers two frame decoders around the same jsQR call, one posting frames to a worker and one
 * drawing them on a canvas of the page. The worker variant matches replies to waiting `decode`
 * calls by id. In both, `decode` uses up the frame, so a caller must not touch it afterwards.
 */
import { decodeQrPixels } from './decodeQrPixels.ts';
import type { FrameDecoder } from './FrameDecoder.ts';
import type { DecodeReply, DecodeRequest } from './qrDecodeMessages.ts';

export class FrameDecodeError extends Error {
  override readonly name = 'FrameDecodeError';
}

/** jsQR in a worker of its own, so decoding costs the page no frames. */
export function workerJsqrDecoder(
  startWorker: () => Worker = () =>
    new Worker(new URL('./qrDecodeWorker.ts', import.meta.url), {
      type: 'module',
      name: 'qr-decoder',
    }),
): FrameDecoder {
  const worker = startWorker();
  const pending = new Map<number, (reply: DecodeReply) => void>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<DecodeReply>) => {
    pending.get(event.data.id)?.(event.data);
    pending.delete(event.data.id);
  };
  return {
    decode(frame) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, (reply) =>
          reply.failure === undefined
            ? resolve(reply.text)
            : reject(new FrameDecodeError(reply.failure)),
        );
        // The transfer list moves the bitmap to the worker without copying it, which leaves it
        // unusable on this side.
        worker.postMessage({ id, frame } satisfies DecodeRequest, [frame]);
      });
    },
    close() {
      worker.terminate();
      // A terminated worker never replies, so waiting calls are settled as "no code" instead of
      // hanging; the id is not read here.
      for (const settle of pending.values()) settle({ id: 0, text: null });
      pending.clear();
    },
  };
}

/** jsQR on the page's thread, where workers cannot draw (no OffscreenCanvas). */
export function pageJsqrDecoder(doc: Document = document): FrameDecoder {
  const canvas = doc.createElement('canvas');
  return {
    async decode(frame) {
      try {
        canvas.width = frame.width;
        canvas.height = frame.height;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new FrameDecodeError('no 2d context');
        context.drawImage(frame, 0, 0);
        const { data } = context.getImageData(0, 0, frame.width, frame.height);
        return decodeQrPixels(data, frame.width, frame.height);
      } finally {
        // Frees the bitmap's memory at once, also when drawing or decoding throws.
        frame.close();
      }
    },
    close: () => undefined,
  };
}

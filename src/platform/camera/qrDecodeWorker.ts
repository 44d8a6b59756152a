/// <reference lib="webworker" />
// Decodes camera frames off the page's thread: jsQR takes tens of milliseconds per frame.
import { decodeQrPixels } from './decodeQrPixels.ts';
import type { DecodeReply, DecodeRequest } from './qrDecodeMessages.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Made for the first frame and reused for the later ones.
 */
let canvas: OffscreenCanvas | undefined;

scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, frame } = event.data;
  let reply: DecodeReply;
  try {
    canvas ??= new OffscreenCanvas(frame.width, frame.height);
    // Frames can differ in size; setting it also clears what the previous frame left.
    canvas.width = frame.width;
    canvas.height = frame.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d context in the worker');
    context.drawImage(frame, 0, 0);
    const { data } = context.getImageData(0, 0, frame.width, frame.height);
    reply = { id, text: decodeQrPixels(data, frame.width, frame.height) };
  } catch (error) {
    // Sent as a reply, since without one the page's `decode` promise for this id would stay
    // pending.
    reply = { id, text: null, failure: String(error) };
  } finally {
    // The page transferred the bitmap, so it has to be released here.
    frame.close();
  }
  scope.postMessage(reply);
};

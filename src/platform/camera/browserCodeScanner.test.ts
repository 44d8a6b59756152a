/*
 * Drives the scanner with a fake video, stream and decoder that write what happens to them into
 * one ordered log. The decoder answers from a queue of texts, nulls and errors, and the stream is
 * held back until `giveStream` is called, so a test can act while the camera is still being
 * granted. Timing is real but short, with 1 ms between frames.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCodeScanner } from './browserCodeScanner.ts';
import type { FrameDecoder } from './FrameDecoder.ts';
import { recordingPlatformLog } from '../testing/recordingPlatformLog.ts';

function fakeCamera(decoded: (string | null | Error)[]) {
  const log: string[] = [];
  const platformLog = recordingPlatformLog();
  const video = {
    muted: false,
    playsInline: false,
    style: { cssText: '' },
    srcObject: null as unknown,
    readyState: 4,
    videoWidth: 640,
    videoHeight: 480,
    setAttribute: () => undefined,
    play: async () => void log.push('play'),
    pause: () => void log.push('pause'),
    remove: () => void log.push('video removed'),
  };
  const host = {
    ownerDocument: { createElement: () => video },
    append: () => void log.push('video shown'),
  } as unknown as HTMLElement;
  let release: () => void = () => undefined;
  const streamGiven = new Promise<void>((resolve) => (release = resolve));
  const decoder: FrameDecoder = {
    decode: async () => {
      // Once the queue is empty every further frame reads as null, so the loop can run on without
      // new codes.
      const next = decoded.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    close: () => void log.push('decoder closed'),
  };
  const scanner = new BrowserCodeScanner(host, {
    mediaDevices: {
      getUserMedia: async () => {
        await streamGiven;
        return { getTracks: () => [{ stop: () => log.push('track stopped') }] } as never;
      },
    },
    createDecoder: async () => decoder,
    grabFrame: async () => ({}) as ImageBitmap,
    frameIntervalMs: 1,
    log: platformLog,
  });
  const codes: string[] = [];
  scanner.onCode(({ text }) => codes.push(text));
  return { scanner, log, platformLog, codes, giveStream: () => release() };
}

/**
 * Waits for `n` timeouts one after the other, at least about 2 ms each, so the scanner's own
 * timers get their turns in between.
 */
const ticks = (n: number) =>
  new Array(n)
    .fill(0)
    .reduce<Promise<void>>(
      (previous) => previous.then(() => new Promise((resolve) => setTimeout(resolve, 2))),
      Promise.resolve(),
    );

describe('the browser scanner', () => {
  it('reports what the decoder reads, looks on after an unreadable frame and stops reporting on pause', async () => {
    const { scanner, codes, log, platformLog, giveStream } = fakeCamera([
      null,
      new Error('bad frame'),
      'a:1',
      null,
    ]);
    giveStream();
    await scanner.resume();
    await ticks(10);
    expect(platformLog.lines).toEqual([
      { level: 'warning', message: 'Camera frame not decoded', error: new Error('bad frame') },
    ]);
    await scanner.pause();
    expect(codes).toEqual(['a:1']);
    // Pausing halts the video only; the track stays open until `dispose`.
    expect(log).toEqual(['video shown', 'play', 'pause']);
    await scanner.dispose();
    // The first three entries were checked above, so this looks at what `dispose` added, in its
    // order.
    expect(log.slice(3)).toEqual(['track stopped', 'video removed', 'decoder closed']);
  });

  it('gives the camera back when it is disposed while the stream is still being granted', async () => {
    const { scanner, log, giveStream } = fakeCamera(['a:1']);
    // Neither call is awaited yet: `resume` hangs in `getUserMedia`, and `dispose` sets its flag
    // before the stream arrives.
    const resumed = scanner.resume();
    const disposed = scanner.dispose();
    giveStream();
    await Promise.all([resumed, disposed]);
    // Not an exact list, as the track is stopped twice: by `start`, which finds the scanner
    // disposed, and by `dispose` itself.
    expect(log).toContain('track stopped');
    expect(log).not.toContain('video shown');
    expect(log).not.toContain('play');
  });
});

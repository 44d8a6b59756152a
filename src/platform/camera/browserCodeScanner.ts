/*
 * Shows a `getUserMedia` stream in a video element and passes the text decoded from its frames to
 * listeners. The first `resume` opens the stream; it and later ones play the video and run a loop
 * that grabs a frame, decodes it and reports the text. `pause` halts the loop and the picture but
 * keeps the stream, while `dispose` releases everything for good. The `running` and `disposed`
 * flags are checked again after awaits, because they can change while a promise is pending.
 */
import type { CodeScanner, ScannedCode } from './Camera.ts';
import type { PlatformLog } from '../PlatformLog.ts';
import type { FrameDecoder } from './FrameDecoder.ts';

export interface BrowserScannerDependencies {
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'>;
  readonly createDecoder: () => Promise<FrameDecoder>;
  readonly grabFrame: (video: HTMLVideoElement) => Promise<ImageBitmap>;
  /** Pause between two looks at the camera. */
  readonly frameIntervalMs: number;
  readonly log: PlatformLog;
}

/** The back camera where there is one; an exact constraint would refuse cameras that do not say. */
export const backCamera: MediaStreamConstraints = {
  video: { facingMode: 'environment' },
  audio: false,
};

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: a frame can be drawn. */
const haveCurrentData = 2;

/** Frames are scaled down to this longer side: codes still read, decoding stays cheap. */
const frameSide = 960;

export function grabScaledFrame(video: HTMLVideoElement): Promise<ImageBitmap> {
  // Never enlarges: 1920x1080 gives a scale of 0.5 and a bitmap of 960x540, while 640x480 is
  // capped at 1 and keeps its size.
  const scale = Math.min(1, frameSide / Math.max(video.videoWidth, video.videoHeight));
  return createImageBitmap(video, {
    resizeWidth: Math.round(video.videoWidth * scale),
    resizeHeight: Math.round(video.videoHeight * scale),
  });
}

/**
 * A `getUserMedia` preview in `host` whose frames a decoder looks at, one
 * frame at a time, while the scanner runs.
 */
export class BrowserCodeScanner implements CodeScanner {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private running = false;
  private disposed = false;
  /**
   * Can stay true after `running` turns false, while the loop finishes its last frame or wait.
   */
  private looping = false;
  private started: Promise<HTMLVideoElement> | undefined;
  private stream: MediaStream | undefined;
  private decoder: Promise<FrameDecoder> | undefined;

  constructor(
    private readonly host: HTMLElement,
    private readonly dependencies: BrowserScannerDependencies,
  ) {}

  async resume(): Promise<void> {
    if (this.disposed) return;
    this.running = true;
    this.started ??= this.start();
    const video = await this.started;
    // A `pause` or `dispose` may have come while the stream was being granted; the video must not
    // start then.
    if (!this.running || this.disposed) return;
    await video.play();
    // Not awaited, since the loop lasts until the scanner is paused or disposed.
    void this.loop(video);
  }

  async pause(): Promise<void> {
    this.running = false;
    // A start still under way is waited for; its failure is swallowed here because `resume`
    // already passes it to its caller.
    (await this.started?.catch(() => undefined))?.pause();
  }

  onCode(listener: (code: ScannedCode) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.running = false;
    // Set before the first await, so a `start` still waiting for its stream sees it and keeps the
    // video out of the host.
    this.disposed = true;
    this.listeners.clear();
    const video = await this.started?.catch(() => undefined);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    video?.remove();
    (await this.decoder?.catch(() => undefined))?.close();
  }

  private async start(): Promise<HTMLVideoElement> {
    const stream = await this.dependencies.mediaDevices.getUserMedia(backCamera);
    this.stream = stream;
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
    }
    const video = this.host.ownerDocument.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    video.srcObject = stream;
    if (!this.disposed) this.host.append(video);
    return video;
  }

  private async loop(video: HTMLVideoElement): Promise<void> {
    // After a quick pause and resume the old loop may still be in its wait and simply carries on;
    // a second one would decode frames in parallel.
    if (this.looping) return;
    this.looping = true;
    try {
      while (this.running && !this.disposed) {
        await this.lookOnce(video);
        await new Promise((resolve) => setTimeout(resolve, this.dependencies.frameIntervalMs));
      }
    } finally {
      this.looping = false;
    }
  }

  private async lookOnce(video: HTMLVideoElement): Promise<void> {
    if (video.readyState < haveCurrentData || video.videoWidth === 0) return;
    let text: string | null;
    try {
      this.decoder ??= this.dependencies.createDecoder();
      const decoder = await this.decoder;
      text = await decoder.decode(await this.dependencies.grabFrame(video));
    } catch (error) {
      // One unreadable frame is no reason to stop looking.
      this.dependencies.log.warning('Camera frame not decoded', error);
      return;
    }
    // Decoding takes time, so a text that arrives after a pause is dropped.
    if (text === null || !this.running || this.disposed) return;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the call without
    // changing this round.
    for (const listener of [...this.listeners]) listener({ text });
  }
}

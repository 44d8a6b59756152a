/** Finds a code in one camera frame. */
export interface FrameDecoder {
  /** The code's text, or null when the frame shows none; the frame is closed either way. */
  decode(frame: ImageBitmap): Promise<string | null>;
  close(): void;
}

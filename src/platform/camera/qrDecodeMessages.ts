export interface DecodeRequest {
  readonly id: number;
  readonly frame: ImageBitmap;
}

export interface DecodeReply {
  readonly id: number;
  readonly text: string | null;
  /** Set when the frame could not be read at all. */
  readonly failure?: string;
}

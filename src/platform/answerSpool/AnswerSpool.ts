/** Where a spooled piece of an answer lies in its file. */
export interface SpooledRange {
  readonly offset: number;
  readonly length: number;
}

/**
 * One answer's bytes on disk: appended while the answer arrives, one append
 * after the other, each at the end of the ones before; read once it has.
 * Appending ends with the first read.
 */
export interface SpoolFile {
  append(bytes: Uint8Array<ArrayBuffer>): Promise<SpooledRange>;
  read(range: SpooledRange): Promise<Uint8Array<ArrayBuffer>>;
  /** Removes the file; reading after it fails. */
  discard(): Promise<void>;
}

/**
 * Keeps the bytes of long answers on disk until they are read, so that a
 * large fleet's answers do not stay in memory while they wait.
 */
export interface AnswerSpool {
  create(): Promise<SpoolFile>;
}

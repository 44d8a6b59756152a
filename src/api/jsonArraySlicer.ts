/** Whole elements of a top-level JSON array, as the bytes between their commas. */
export interface ArraySlice {
  /** The elements' UTF-8 bytes and the commas between them, without the brackets. */
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly elements: number;
  /** The answer's index of the first of them. */
  readonly firstIndex: number;
}

export class ArraySliceSyntaxError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'ArraySliceSyntaxError';
  }
}

/** One element longer than the slicer's limit, counted over the whole answer. */
export class ArrayElementTooLargeError extends Error {
  constructor(
    readonly index: number,
    readonly limitBytes: number,
  ) {
    super(`element ${index} is longer than ${limitBytes} bytes`);
    this.name = 'ArrayElementTooLargeError';
  }
}

export interface SlicerLimits {
  /** A slice is cut at the first element's end past this many bytes. */
  readonly sliceBytes: number;
  readonly maxElementBytes: number;
}

const openSquare = 0x5b;
const closeSquare = 0x5d;
const openCurly = 0x7b;
const closeCurly = 0x7d;
const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const bom = [0xef, 0xbb, 0xbf] as const;

function isWhiteSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

type Phase = 'start' | 'inside' | 'after' | 'notArray';

/**
 * Cuts a top-level JSON array into slices of whole elements while its bytes
 * arrive, so each slice can be decoded on its own. It follows only strings,
 * escapes and nesting; the slices' own syntax is left to their decoder.
 * Cutting at ASCII bytes keeps every multi-byte character inside one slice.
 */
export class JsonArraySlicer {
  private phase: Phase = 'start';
  private offset = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private pieces: Uint8Array[] = [];
  private pieceBytes = 0;
  private commas = 0;
  private firstIndex = 0;
  private elementBytes = 0;
  private onlyWhiteSpace = true;
  private bomBytes = 0;

  constructor(private readonly limits: SlicerLimits) {}

  /** True once the first byte shows an answer that is no array; nothing more is sliced. */
  get notArray(): boolean {
    return this.phase === 'notArray';
  }

  /** True while nothing but white space has come. */
  get beforeArray(): boolean {
    return this.phase === 'start';
  }

  push(chunk: Uint8Array): ArraySlice[] {
    const slices: ArraySlice[] = [];
    let sliceStart = 0;
    const chunkOffset = this.offset;
    this.offset += chunk.length;
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i] as number;
      const at = chunkOffset + i;
      if (this.phase === 'inside') {
        if (this.inString) {
          // Most of an answer's bytes are in strings: run through to the string's end at once.
          i = this.throughString(chunk, i) - 1;
          continue;
        } else if (byte === comma && this.depth === 0) {
          this.elementBytes = 0;
          if (this.pieceBytes + i - sliceStart >= this.limits.sliceBytes) {
            slices.push(this.cut(chunk, sliceStart, i, this.commas + 1));
            sliceStart = i + 1;
            continue;
          }
          this.commas++;
          continue;
        } else if (byte === quote) this.inString = true;
        else if (byte === openSquare || byte === openCurly) this.depth++;
        else if (byte === closeSquare || byte === closeCurly) {
          if (this.depth === 0) {
            if (byte !== closeSquare) throw new ArraySliceSyntaxError(`unexpected "}" at ${at}`);
            const empty = this.firstIndex === 0 && this.commas === 0 && this.onlyWhiteSpace;
            if (!empty) slices.push(this.cut(chunk, sliceStart, i, this.commas + 1));
            this.phase = 'after';
            continue;
          }
          this.depth--;
        }
        if (!isWhiteSpace(byte)) this.onlyWhiteSpace = false;
        if (++this.elementBytes > this.limits.maxElementBytes) {
          throw new ArrayElementTooLargeError(
            this.firstIndex + this.commas,
            this.limits.maxElementBytes,
          );
        }
      } else if (this.phase === 'start') {
        if (at === this.bomBytes && at < bom.length && byte === bom[at]) {
          this.bomBytes++;
          continue;
        }
        if (isWhiteSpace(byte)) continue;
        // A broken byte order mark is left to the whole-text reading, which words it as before.
        if (byte !== openSquare || this.bomBytes % bom.length !== 0) {
          this.phase = 'notArray';
          return slices;
        }
        this.phase = 'inside';
        sliceStart = i + 1;
      } else if (this.phase === 'after') {
        if (!isWhiteSpace(byte)) throw new ArraySliceSyntaxError(`text after the array at ${at}`);
      } else return slices;
    }
    if (this.phase === 'inside' && sliceStart < chunk.length) {
      const piece = chunk.subarray(sliceStart);
      this.pieces.push(piece);
      this.pieceBytes += piece.length;
    }
    return slices;
  }

  /** Fails unless the array was closed. */
  end(): void {
    if (this.phase === 'start' || this.phase === 'inside') {
      throw new ArraySliceSyntaxError('the answer ends before its array does');
    }
  }

  /**
   * Reads string bytes from `from` up to and with the closing quote, where
   * it is in this chunk, and returns the index after them. They all belong
   * to the element.
   */
  private throughString(chunk: Uint8Array, from: number): number {
    let escaped = this.escaped;
    let end = from;
    for (; end < chunk.length; end++) {
      const byte = chunk[end] as number;
      if (escaped) escaped = false;
      else if (byte === backslash) escaped = true;
      else if (byte === quote) {
        this.inString = false;
        end++;
        break;
      }
    }
    this.escaped = escaped;
    this.onlyWhiteSpace = false;
    this.elementBytes += end - from;
    if (this.elementBytes > this.limits.maxElementBytes) {
      throw new ArrayElementTooLargeError(
        this.firstIndex + this.commas,
        this.limits.maxElementBytes,
      );
    }
    return end;
  }

  private cut(chunk: Uint8Array, from: number, to: number, elements: number): ArraySlice {
    const tail = chunk.subarray(from, to);
    const bytes = new Uint8Array(this.pieceBytes + tail.length);
    let offset = 0;
    for (const piece of this.pieces) {
      bytes.set(piece, offset);
      offset += piece.length;
    }
    bytes.set(tail, offset);
    const slice = { bytes, elements, firstIndex: this.firstIndex };
    this.firstIndex += elements;
    this.pieces = [];
    this.pieceBytes = 0;
    this.commas = 0;
    return slice;
  }
}

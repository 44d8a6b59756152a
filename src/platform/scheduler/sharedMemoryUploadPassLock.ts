import type { UploadPassLock } from './UploadPassLock';

const free = 0;

/**
 * An upload pass lock for threads of one Node process: a cell of shared
 * memory holds the id of the context whose pass runs, 0 when none does.
 */
export class SharedMemoryUploadPassLock implements UploadPassLock {
  private readonly cell: Int32Array;

  /** `owner` tells the contexts apart; it must not be 0. */
  constructor(
    readonly buffer: SharedArrayBuffer,
    private readonly owner: number,
  ) {
    this.cell = new Int32Array(buffer, 0, 1);
  }

  static createBuffer(): SharedArrayBuffer {
    return new SharedArrayBuffer(Int32Array.BYTES_PER_ELEMENT);
  }

  async runExclusive<T>(pass: () => Promise<T>): Promise<{ readonly value: T } | null> {
    if (Atomics.compareExchange(this.cell, 0, free, this.owner) !== free) return null;
    try {
      return { value: await pass() };
    } finally {
      Atomics.compareExchange(this.cell, 0, this.owner, free);
    }
  }

  /** Frees the lock of a context that ended while holding it. */
  static releaseHeldBy(buffer: SharedArrayBuffer, owner: number): void {
    Atomics.compareExchange(new Int32Array(buffer, 0, 1), 0, owner, free);
  }
}

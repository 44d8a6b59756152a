export interface CountdownClock {
  now(): number;
  setTimeout(done: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: CountdownClock = {
  now: () => Date.now(),
  setTimeout: (done, ms) => globalThis.setTimeout(done, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Runs from empty to full over `lengthMs`, tells `onComplete`, and waits to be restarted. */
export class Countdown {
  private startedAt = 0;
  private timer: unknown;

  constructor(
    readonly lengthMs: number,
    private readonly onComplete: () => void,
    private readonly clock: CountdownClock = systemClock,
  ) {}

  /** Empty again and running, also when it was running already. */
  restart(): void {
    this.stop();
    this.startedAt = this.clock.now();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.onComplete();
    }, this.lengthMs);
  }

  stop(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** From 0 (empty) to 1 (full). */
  progress(): number {
    if (this.timer === undefined) return this.startedAt === 0 ? 0 : 1;
    const elapsed = this.clock.now() - this.startedAt;
    return Math.min(1, Math.max(0, elapsed / this.lengthMs));
  }
}

export interface TimerClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimerClock: TimerClock = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A one-shot timer that runs from its creation. A restart cancels a pending
 * run and schedules it again with the full duration; after it has fired it
 * stays quiet until restarted.
 */
export class RestartableTimer {
  private handle: unknown;
  private pending = false;

  constructor(
    readonly durationMs: number,
    private readonly onFire: () => void,
    private readonly clock: TimerClock = globalTimerClock,
  ) {
    this.restart();
  }

  get isActive(): boolean {
    return this.pending;
  }

  restart(): void {
    this.cancel();
    this.pending = true;
    this.handle = this.clock.setTimeout(() => {
      this.pending = false;
      this.onFire();
    }, this.durationMs);
  }

  cancel(): void {
    if (this.pending) this.clock.clearTimeout(this.handle);
    this.pending = false;
  }
}

import { globalTimerClock, type TimerClock } from './RestartableTimer.ts';

export const displayPeriodMs = 15_000;

/**
 * The countdown of one driver's display, shown as a bar. It runs forward from
 * where it stands, halts where it is, and rewinds to zero (starting again at
 * once only while it runs). Reaching its end calls `onEnd`.
 */
export class DisplayTimerController {
  private positionMs = 0;
  private startedAt: number | null = null;
  private handle: unknown;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly onEnd: () => void,
    private readonly now: () => number = () => Date.now(),
    private readonly clock: TimerClock = globalTimerClock,
    readonly durationMs = displayPeriodMs,
  ) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** 0 to 1. */
  get progress(): number {
    const elapsed =
      this.startedAt === null ? this.positionMs : this.positionMs + this.now() - this.startedAt;
    return Math.min(1, Math.max(0, elapsed / this.durationMs));
  }

  /** What remains until the end, from the present position. */
  get remainingMs(): number {
    return this.durationMs * (1 - this.progress);
  }

  start(): void {
    if (this.disposed || this.startedAt !== null) return;
    this.startedAt = this.now();
    const remaining = Math.max(0, this.durationMs - this.positionMs);
    this.handle = this.clock.setTimeout(() => this.finish(), remaining);
    this.changed();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.positionMs = Math.min(this.durationMs, this.positionMs + this.now() - this.startedAt);
    this.startedAt = null;
    this.clock.clearTimeout(this.handle);
    this.changed();
  }

  reset(): void {
    const running = this.startedAt !== null;
    if (running) this.clock.clearTimeout(this.handle);
    this.startedAt = null;
    this.positionMs = 0;
    if (running) this.start();
    else this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.startedAt !== null) this.clock.clearTimeout(this.handle);
    this.startedAt = null;
    this.disposed = true;
    this.listeners.clear();
  }

  private finish(): void {
    this.positionMs = this.durationMs;
    this.startedAt = null;
    this.changed();
    this.onEnd();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

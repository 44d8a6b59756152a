/** The server's notion of "now", which tests and demos can freeze or move. */
export interface Clock {
  now(): number;
}

export interface ClockState {
  readonly now: string;
  readonly frozen: boolean;
}

export class AdjustableClock implements Clock {
  private frozenAt: number | null = null;
  private offsetMs = 0;
  /** Answers tell this clock's time in their `Date` header; off, they carry none. */
  sendsDateHeader = true;

  now(): number {
    return this.frozenAt ?? Date.now() + this.offsetMs;
  }

  /** Stops the clock at `at`. */
  freeze(at: number): void {
    this.frozenAt = at;
    this.offsetMs = 0;
  }

  /** Lets the clock run again, starting from `from` (default: real time). */
  run(from: number = Date.now()): void {
    this.frozenAt = null;
    this.offsetMs = from - Date.now();
  }

  advance(ms: number): void {
    if (this.frozenAt !== null) this.frozenAt += ms;
    else this.offsetMs += ms;
  }

  state(): ClockState {
    return { now: new Date(this.now()).toISOString(), frozen: this.frozenAt !== null };
  }
}

import type { Unsubscribe } from '../../../platform/Unsubscribe.ts';
import { MultiDriverIntroductionState } from './MultiDriverIntroductionState.ts';

export interface PairingPoll {
  /** The stored "AppKey", or null while there is none. */
  readAppKey(): Promise<string | null>;
  /** One pairing attempt: true once the server has paired the app key with a customer. */
  pair(): Promise<boolean>;
  /** A failed attempt; it counts as not paired yet. */
  onPairingError(error: unknown): void;
}

export interface PollingTimers {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

type Listener = (state: MultiDriverIntroductionState) => void;

const globalTimers: PollingTimers = {
  setInterval: (tick, ms) => globalThis.setInterval(tick, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Holds the pairing screen's state and owns its polling timer: from the first
 * `CheckingAuthentication` on, it asks every 3 seconds whether the server has
 * paired this terminal, with at most one attempt running at a time.
 */
export class MultiDriverIntroductionCubit {
  static readonly pollingIntervalMs = 3000;

  private current: MultiDriverIntroductionState;
  private readonly listeners = new Set<Listener>();
  private timer: unknown;
  private attemptRunning = false;
  private closed = false;

  constructor(
    private readonly poll: PairingPoll,
    initial: MultiDriverIntroductionState = MultiDriverIntroductionState.Idle,
    private readonly timers: PollingTimers = globalTimers,
  ) {
    this.current = initial;
  }

  get state(): MultiDriverIntroductionState {
    return this.current;
  }

  /** Whether the polling timer runs. */
  get isPolling(): boolean {
    return this.timer !== undefined;
  }

  subscribe(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The only way to change the state; entering `CheckingAuthentication` starts polling. */
  setState(next: MultiDriverIntroductionState): void {
    if (this.closed) return;
    // A paired terminal stays paired, whatever a page change asks for.
    if (this.current === MultiDriverIntroductionState.Success) return;
    if (
      next === MultiDriverIntroductionState.CheckingAuthentication &&
      this.current !== MultiDriverIntroductionState.CheckingAuthentication
    ) {
      this.startPolling();
    }
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Ends polling and publishing; an attempt still running is ignored when it ends. */
  close(): void {
    this.closed = true;
    this.stopPolling();
    this.listeners.clear();
  }

  private startPolling(): void {
    if (this.timer !== undefined) return;
    this.timer = this.timers.setInterval(
      () => void this.tick(),
      MultiDriverIntroductionCubit.pollingIntervalMs,
    );
  }

  private stopPolling(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  private async tick(): Promise<void> {
    if (this.attemptRunning) return;
    this.attemptRunning = true;
    try {
      if (!(await this.attempt()) || this.closed) return;
      this.stopPolling();
      this.setState(MultiDriverIntroductionState.Success);
    } finally {
      this.attemptRunning = false;
    }
  }

  /** Without an app key there is nothing to pair yet: this tick does nothing. */
  private async attempt(): Promise<boolean> {
    try {
      if ((await this.poll.readAppKey()) === null) return false;
      return await this.poll.pair();
    } catch (error) {
      this.poll.onPairingError(error);
      return false;
    }
  }
}

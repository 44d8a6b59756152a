import { acceptedPairingCode, type ObservableText } from './pairingCode.ts';

export interface PairingCodeSource {
  /** The stored "AppKey", or null while there is none. */
  readAppKey(): Promise<string | null>;
  getUniqueCode(appKey: string): Promise<string>;
}

export interface PairingCodeRenewalOptions {
  readonly source: PairingCodeSource;
  readonly code: ObservableText;
  readonly now: () => number;
  /** A fetch failed or its answer was no code; the code shown stays. */
  readonly onFetchFailed: (error: unknown) => void;
  /** A new code is shown. */
  readonly onFetched?: () => void;
}

/** The text of an answer that cannot be a pairing code. */
export class NotAPairingCodeError extends Error {
  override readonly name = 'NotAPairingCodeError';

  constructor(readonly length: number) {
    super(`The server's answer (${length} characters) is no pairing code`);
  }
}

/** The code's lifetime: the countdown's period and the renewal interval. */
export const codeLifetimeMs = 600_000;

/**
 * Fetches the pairing code and notes when. The last fetch counts as 20
 * minutes ago at first, so a countdown that completes before any fetch gets one.
 */
export class PairingCodeRenewal {
  private lastFetchAt: number;
  private running: Promise<boolean> | undefined;

  constructor(private readonly options: PairingCodeRenewalOptions) {
    this.lastFetchAt = options.now() - 2 * codeLifetimeMs;
  }

  /** On a page change: only a terminal without a code yet asks for one. */
  fetchIfEmpty(): Promise<boolean> {
    return this.options.code.value === '' ? this.fetch() : Promise.resolve(false);
  }

  /** When the countdown completes: a code fetched more than its lifetime ago is renewed. */
  renewIfDue(): Promise<boolean> {
    const age = this.options.now() - this.lastFetchAt;
    return age > codeLifetimeMs ? this.fetch() : Promise.resolve(false);
  }

  /** True when a new code is shown; one fetch at a time. */
  fetch(): Promise<boolean> {
    this.running ??= this.fetchOnce().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async fetchOnce(): Promise<boolean> {
    const { source, code, now, onFetchFailed } = this.options;
    // A fetch counts from when it was asked for; the ring restarts when its code
    // arrives, so on completing it finds the code more than its lifetime old.
    const askedAt = now();
    try {
      const appKey = await source.readAppKey();
      if (appKey === null) return false;
      const body = await source.getUniqueCode(appKey);
      const accepted = acceptedPairingCode(body);
      if (accepted === null) throw new NotAPairingCodeError(body.length);
      this.lastFetchAt = askedAt;
      code.value = accepted;
      this.options.onFetched?.();
      return true;
    } catch (error) {
      onFetchFailed(error);
      return false;
    }
  }
}

import type { MonotonicClock } from '../../platform/clock/MonotonicClock';
import type { Clock } from './Clock';
import type { TimeReference } from './TimeReference';

/** Beyond this the device clock counts as off. */
export const deviceClockToleranceMs = 2 * 60_000;
/** The `Date` header is cut to whole seconds: its moment lies on average half a second later. */
const headerRoundingMs = 1000;
/** A reference this old gives way to any new one, so that slow clock rates do not add up. */
const referenceFreshMs = 10 * 60_000;
/** A lasting reference is written again once it has moved by this much. */
const storedDriftMs = 1000;

export interface TimeReferenceStore {
  load(): Promise<TimeReference | undefined>;
  save(reference: TimeReference): Promise<void>;
}

export interface TrustedClockOptions {
  readonly device: Clock;
  readonly monotonic: MonotonicClock;
  /** Off: the device clock serves alone and nothing is measured. */
  readonly enabled: boolean;
  readonly store?: TimeReferenceStore;
}

export interface ClockStatus {
  /** The time stamps take. */
  readonly trusted: Date;
  readonly device: Date;
  /** Device clock minus trusted time while the device clock counts as off, else null. */
  readonly offMs: number | null;
}

/** The device clock's offset from the server's at the last measurement. */
export interface MeasuredOffset {
  readonly offsetMs: number;
  readonly measuredAt: Date;
}

/** Called when the answer's headers have come, with the server's `Date` when it sent one. */
export type AnswerArrived = (serverTime: Date | undefined) => void;

/**
 * "Now" for every part of one execution context. It keeps the server's time
 * from the latest answers with a monotonic reading taken at the same moment,
 * and while that clock has run without a break, the server's time plus the
 * time elapsed since is the truth. A device clock more than 2 minutes from it
 * counts as off, and then that truth is "now"; otherwise, and without a usable
 * reference, the device clock is. A device clock ahead only counts as off when
 * the monotonic clock has counted every moment since the reference: a clock
 * that stood still in a sleep would otherwise make a right device clock look
 * ahead.
 */
export class TrustedClock implements Clock {
  private reference: TimeReference | undefined;
  private stored: TimeReference | undefined;

  constructor(private readonly options: TrustedClockOptions) {}

  now(): Date {
    return this.status().trusted;
  }

  status(): ClockStatus {
    const device = this.options.device.now();
    const sameDevice = { trusted: device, device, offMs: null };
    const reference = this.reference;
    if (!this.options.enabled || !reference) return sameDevice;
    const reading = this.options.monotonic.read();
    if (reading.run !== reference.run || reading.ms < reference.monotonicMs) return sameDevice;
    const trustedMs = reference.serverMs + (reading.ms - reference.monotonicMs);
    const offMs = device.getTime() - trustedMs;
    if (Math.abs(offMs) <= deviceClockToleranceMs) return sameDevice;
    if (offMs > 0 && reference.monotonicMs < reading.countsEveryMomentSince) return sameDevice;
    return { trusted: new Date(trustedMs), device, offMs };
  }

  /** The latest measurement, also one that the clock cannot use any more (another page, a reboot). */
  lastMeasurement(): MeasuredOffset | null {
    const reference = this.reference ?? this.stored;
    if (!reference) return null;
    return {
      offsetMs: reference.deviceMs - reference.serverMs,
      measuredAt: new Date(reference.serverMs),
    };
  }

  /** Takes up the stored reference; a newer one measured meanwhile stays. */
  async restore(): Promise<void> {
    const stored = await this.options.store?.load();
    this.stored = stored;
    this.reference ??= stored;
  }

  /** Marks a request's start; the returned function takes its answer. */
  requestStarts(): AnswerArrived {
    if (!this.options.enabled) return () => undefined;
    const { device, monotonic } = this.options;
    const deviceBefore = device.now().getTime();
    const before = monotonic.read();
    return (serverTime) => {
      const after = monotonic.read();
      const deviceAfter = device.now().getTime();
      if (!serverTime || after.run !== before.run) return;
      const roundTripMs = Math.max(0, after.ms - before.ms);
      this.take({
        serverMs: serverTime.getTime() + headerRoundingMs / 2,
        deviceMs: (deviceBefore + deviceAfter) / 2,
        monotonicMs: (before.ms + after.ms) / 2,
        run: after.run,
        uncertaintyMs: roundTripMs / 2 + headerRoundingMs / 2,
      });
    };
  }

  private take(sample: TimeReference): void {
    if (!this.replaces(sample, this.reference)) return;
    this.reference = sample;
    if (this.replaces(sample, this.stored, storedDriftMs)) this.save(sample);
  }

  /**
   * A new sample wins unless the held one is of the same run, fresh, more
   * precise and agrees with it.
   */
  private replaces(sample: TimeReference, held: TimeReference | undefined, slackMs = 0): boolean {
    if (!held || held.run !== sample.run) return true;
    const elapsedMs = sample.monotonicMs - held.monotonicMs;
    if (elapsedMs < 0 || elapsedMs > referenceFreshMs) return true;
    const disagreementMs = Math.abs(held.serverMs + elapsedMs - sample.serverMs);
    if (disagreementMs > held.uncertaintyMs + sample.uncertaintyMs + slackMs) return true;
    return sample.uncertaintyMs < held.uncertaintyMs - slackMs;
  }

  private save(reference: TimeReference): void {
    const store = this.options.store;
    if (!store) return;
    this.stored = reference;
    // A lost write only costs the reference after a restart.
    store.save(reference).catch(() => undefined);
  }
}

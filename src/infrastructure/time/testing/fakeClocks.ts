import type { MonotonicReading } from '../../../platform/clock/MonotonicClock';
import type { AnswerArrived } from '../TrustedClock';

/**
 * True time, a device clock that can be set and drift, and a monotonic clock
 * that can restart (a reboot) or stand still (a sleep), all moved by hand.
 */
export class FakeClocks {
  trueMs: number;
  /** Device clock minus true time. */
  deviceOffsetMs = 0;
  /** The device clock's rate error: ms gained per true ms. */
  deviceRate = 0;
  /** The crystal's rate error, shared by the device clock and the monotonic clock. */
  crystalRate = 0;
  run = 'boot:1';
  monotonicMs = 1_000;
  countsEveryMomentSince = -Infinity;

  constructor(startMs: number) {
    this.trueMs = startMs;
  }

  readonly device = { now: () => new Date(this.trueMs + this.deviceOffsetMs) };
  readonly monotonic = {
    read: (): MonotonicReading => ({
      run: this.run,
      ms: this.monotonicMs,
      countsEveryMomentSince: this.countsEveryMomentSince,
    }),
  };

  /** Real time passes: both device clocks move with their rate errors. */
  pass(ms: number): void {
    this.trueMs += ms;
    this.deviceOffsetMs += ms * (this.crystalRate + this.deviceRate);
    this.monotonicMs += ms * (1 + this.crystalRate);
  }

  /** The device slept: its wall clock went on, the monotonic one stood still. */
  sleep(ms: number): void {
    this.trueMs += ms;
    this.countsEveryMomentSince = this.monotonicMs;
  }

  reboot(): void {
    this.run = 'boot:2';
    this.monotonicMs = 1_000;
  }

  /** One request and its answer: the server stamps its `Date` (whole seconds) halfway. */
  exchange(answer: { requestStarts(): AnswerArrived }, roundTripMs = 200): void {
    const arrived = answer.requestStarts();
    this.pass(roundTripMs / 2);
    const serverTime = new Date(Math.floor(this.trueMs / 1000) * 1000);
    this.pass(roundTripMs / 2);
    arrived(serverTime);
  }
}

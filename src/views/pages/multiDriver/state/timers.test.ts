/*
 * Drives both timers with a mocked clock, so long waits pass at once and firing can be pinned to
 * the millisecond. Each test builds its own timer, moves the clock by hand and checks how often
 * the callback ran. The mock must be in place before a timer is built, because RestartableTimer
 * schedules its first run in its constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayTimerController } from './DisplayTimerController.ts';
import { RestartableTimer } from './RestartableTimer.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DisplayTimerController', () => {
  function controller() {
    const ends = { count: 0 };
    return { timer: new DisplayTimerController(() => ends.count++), ends };
  }

  it('runs 15 seconds forward from where it stands, halting in between', () => {
    const { timer, ends } = controller();
    timer.start();
    vi.advanceTimersByTime(5_000);
    timer.stop();
    expect(timer.progress).toBeCloseTo(1 / 3);
    vi.advanceTimersByTime(60_000);
    expect(ends.count).toBe(0);
    timer.start();
    // 5,000 of the 15,000 ms were used before the halt, so 10,000 remain and this stops one short.
    vi.advanceTimersByTime(9_999);
    expect(ends.count).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ends.count).toBe(1);
    expect(timer.isRunning).toBe(false);
  });

  it('reset starts again from zero while running and only rewinds while halted', () => {
    const { timer, ends } = controller();
    timer.start();
    vi.advanceTimersByTime(10_000);
    timer.reset();
    // This is 24,999 ms after the start, so a run that had not been rewound would have ended by
    // now.
    vi.advanceTimersByTime(14_999);
    expect(ends.count).toBe(0);
    timer.stop();
    timer.reset();
    expect(timer.isRunning).toBe(false);
    expect(timer.progress).toBe(0);
    vi.advanceTimersByTime(30_000);
    expect(ends.count).toBe(0);
  });

  it('does nothing once disposed', () => {
    const { timer, ends } = controller();
    timer.start();
    timer.dispose();
    timer.start();
    vi.advanceTimersByTime(30_000);
    expect(ends.count).toBe(0);
  });
});

describe('RestartableTimer', () => {
  it('fires once after its full duration from the last restart, and not after a cancel', () => {
    const fired: number[] = [];
    const timer = new RestartableTimer(600_000, () => fired.push(Date.now()));
    vi.advanceTimersByTime(599_000);
    timer.restart();
    // Now 1,198,999 ms after creation, well past the first deadline of 600,000, so an empty list
    // proves that the restart cancelled the first run.
    vi.advanceTimersByTime(599_999);
    expect(fired).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fired).toHaveLength(1);
    vi.advanceTimersByTime(1_200_000);
    expect(fired).toHaveLength(1);
    timer.restart();
    timer.cancel();
    vi.advanceTimersByTime(1_200_000);
    expect(fired).toHaveLength(1);
  });
});

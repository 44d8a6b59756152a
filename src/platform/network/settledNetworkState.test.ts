/*
 * Drives the settling logic with a hand-operated source under fake timers, so the 3 second wait is
 * checked to the millisecond. The async timer advances also let the initial check's promise
 * resolve, which is what starts the first wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivitySource } from './NetworkState.ts';
import { settledNetworkState } from './settledNetworkState.ts';

function fakeSource(initial: boolean) {
  let emit: (connected: boolean) => void = () => undefined;
  const source: ConnectivitySource = {
    isConnected: async () => initial,
    onChange(listener) {
      emit = listener;
      return () => (emit = () => undefined);
    },
  };
  // Looks emit up at call time, so it reaches the listener attached later.
  return { source, emit: (connected: boolean) => emit(connected) };
}

describe('settledNetworkState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports the starting state and each change only after 3 stable seconds', async () => {
    const { source, emit } = fakeSource(true);
    const reports: boolean[] = [];
    settledNetworkState(source).watch((connected) => reports.push(connected));
    await vi.advanceTimersByTimeAsync(2999);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([true]);

    // The wait for false would end at 3000 ms; true at 2000 ms replaces it, ends at 5000 ms and
    // equals the last report.
    emit(false);
    await vi.advanceTimersByTimeAsync(2000);
    emit(true); // back before it settled: nothing to report
    await vi.advanceTimersByTimeAsync(5000);
    emit(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(reports).toEqual([true, false]);
  });

  it('reports nothing after unsubscribing', async () => {
    const { source, emit } = fakeSource(true);
    const reports: boolean[] = [];
    const stop = settledNetworkState(source).watch((connected) => reports.push(connected));
    // Leaves a wait pending at stop, so its cancelling is covered too.
    emit(false);
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports).toEqual([]);
  });
});

/*
 * Exercises inProcessScheduler on fake timers with its own small fakes for storage and
 * connectivity. Each case registers a job through the scheduler, advances the clock from 0 and
 * compares the task names the handler recorded. Awaiting the async timer calls matters, since a
 * run passes through several promises before it reaches the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivitySource } from '../network/NetworkState.ts';
import type { OneOffTaskRequest } from './BackgroundScheduler.ts';
import { inProcessScheduler } from './inProcessScheduler.ts';

/**
 * Answers null for an unknown key as real Storage does, which the scheduler reads as an empty job
 * list.
 */
function fakeStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const items = new Map<string, string>();
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

/**
 * The parameter doubles as the current state: set changes it, so later isConnected calls see the
 * new value too.
 */
function fakeConnectivity(connected: boolean) {
  const listeners = new Set<(connected: boolean) => void>();
  const source: ConnectivitySource = {
    isConnected: async () => connected,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    set(next: boolean) {
      connected = next;
      // Iterates over a copy because a listener may unsubscribe while it is being called.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

const fakeRequest = (overrides: Partial<OneOffTaskRequest> = {}): OneOffTaskRequest => ({
  uniqueName: 'korvana_time',
  taskName: 'upload_bookings',
  initialDelaySeconds: 7200,
  requiresNetwork: true,
  ...overrides,
});

describe('inProcessScheduler', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  // A second call with the same storage acts as the next start of the app, with fresh timers but
  // the jobs kept.
  function setUp(connected = true, storage = fakeStorage()) {
    const network = fakeConnectivity(connected);
    const runs: string[] = [];
    const scheduler = inProcessScheduler({ storage, connectivity: network.source, now: Date.now });
    const entryPoint = () =>
      scheduler.executeTask(async (taskName) => {
        runs.push(taskName);
        return true;
      });
    return { scheduler, entryPoint, runs, network, storage };
  }

  // The job is due at 7,200,000 ms. The registration at 3,600,000 finds it pending and changes
  // nothing, so the run comes at the original time: not yet at 7,199,999, but one millisecond
  // later.
  it('runs the entry point once the delay has passed, and keeps a pending job as it is', async () => {
    const { scheduler, entryPoint, runs } = setUp();
    await scheduler.initialize(entryPoint);
    await scheduler.registerOneOffTask(fakeRequest());
    await vi.advanceTimersByTimeAsync(3600_000);
    await scheduler.registerOneOffTask(fakeRequest());
    await vi.advanceTimersByTimeAsync(3600_000 - 1);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual(['upload_bookings']);
  });

  it('waits for a network when the job needs one', async () => {
    const { scheduler, entryPoint, runs, network } = setUp(false);
    await scheduler.initialize(entryPoint);
    await scheduler.registerOneOffTask(fakeRequest({ initialDelaySeconds: 1 }));
    // The delay ends after one second; from then on only the missing network holds the run back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runs).toEqual([]);
    network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(['upload_bookings']);
  });

  // Without initialize the first scheduler has no entry point and only stores the job, due at
  // 10,000 ms. The second one loads it at 60,000, where the remaining delay is cut to 0.
  it('runs a job that fell due while the app was closed at the next start', async () => {
    const storage = fakeStorage();
    const first = setUp(true, storage);
    await first.scheduler.registerOneOffTask(fakeRequest({ initialDelaySeconds: 10 }));
    vi.setSystemTime(60_000);
    const second = setUp(true, storage);
    await second.scheduler.initialize(second.entryPoint);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.runs).toEqual(['upload_bookings']);
  });

  // Registering from inside the handler works only because the running job has already left the
  // list; otherwise it would count as pending and be ignored. The runs come at 7,200,000 and
  // 14,400,000 ms.
  it('lets a running job register its successor', async () => {
    const { scheduler, runs } = setUp();
    const entryPoint = () =>
      scheduler.executeTask(async (taskName) => {
        runs.push(taskName);
        await scheduler.registerOneOffTask(fakeRequest());
        return true;
      });
    await scheduler.initialize(entryPoint);
    await scheduler.registerOneOffTask(fakeRequest());
    await vi.advanceTimersByTimeAsync(2 * 7200_000);
    expect(runs).toEqual(['upload_bookings', 'upload_bookings']);
  });
});

/*
 * Drives InPageBackgroundJobs on fake timers, with storage in memory and a network the test can
 * switch. Each case registers a job, moves the clock and looks at which task names the handler
 * recorded. The clock starts at 0, so due times can be read directly as milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../browser/testing/memoryStorage.ts';
import { fakeNetwork } from '../network/testing/fakeNetwork.ts';
import type { OneOffTaskRequest } from '../scheduler/BackgroundScheduler.ts';
import { InPageBackgroundJobs } from './inPageBackgroundJobs.ts';

const fakeRequest = (overrides: Partial<OneOffTaskRequest> = {}): OneOffTaskRequest => ({
  uniqueName: 'korvana_time',
  taskName: 'upload_bookings',
  initialDelaySeconds: 7200,
  requiresNetwork: true,
  ...overrides,
});

describe('InPageBackgroundJobs', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  // Passing the same storage to two calls imitates two starts of the app: the timers are new, the
  // stored jobs remain.
  function setUp(connected = true, storage = memoryStorage()) {
    const net = fakeNetwork(connected);
    const runs: string[] = [];
    const jobs = new InPageBackgroundJobs({ storage, network: net.network });
    // Handing over the handler anew on each call is needed, because a run clears the previous
    // handler before it calls the entry point.
    const entryPoint = () =>
      jobs.executeTask(async (taskName) => {
        runs.push(taskName);
        return true;
      });
    return { jobs, entryPoint, runs, net };
  }

  // The first registration is due at 7,200,000 ms. The second, made at 3,600,000, replaces it and
  // is due at 10,800,000, so nothing has run at 10,799,999 and the job runs one millisecond later.
  it('runs the entry point once the delay has passed; a new registration moves the due time', async () => {
    const { jobs, entryPoint, runs } = setUp();
    jobs.initialize(entryPoint);
    await jobs.registerOneOffTask(fakeRequest());
    await vi.advanceTimersByTimeAsync(3600_000);
    await jobs.registerOneOffTask(fakeRequest());
    await vi.advanceTimersByTimeAsync(7200_000 - 1);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual(['upload_bookings']);
  });

  // The throw rejects the run's promise, and the catch attached where the timer is armed turns it
  // into the log line.
  it('logs an entry point that throws instead of leaving an unhandled rejection', async () => {
    const logged: string[] = [];
    const jobs = new InPageBackgroundJobs({
      storage: memoryStorage(),
      network: fakeNetwork(true).network,
      log: (line) => logged.push(line),
    });
    jobs.initialize(() => {
      throw new Error('no store');
    });
    await jobs.registerOneOffTask(fakeRequest({ initialDelaySeconds: 1 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(logged).toEqual(['Background task upload_bookings could not start: Error: no store']);
  });

  it('waits for a network when the job needs one', async () => {
    const { jobs, entryPoint, runs, net } = setUp(false);
    jobs.initialize(entryPoint);
    await jobs.registerOneOffTask(fakeRequest({ initialDelaySeconds: 1 }));
    // The timer fires after one second, but the run then stays waiting for the network, still in
    // the stored list.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runs).toEqual([]);
    net.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(['upload_bookings']);
  });

  // The first instance is never initialized, so it only stores the job, due at 10,000 ms, and arms
  // no timer. At 60,000 the second instance finds it overdue and arms it with a delay of 0.
  it('runs a job that fell due while the app was closed at the next start', async () => {
    const storage = memoryStorage();
    const first = setUp(true, storage);
    await first.jobs.registerOneOffTask(fakeRequest({ initialDelaySeconds: 10 }));
    vi.setSystemTime(60_000);
    const second = setUp(true, storage);
    second.jobs.initialize(second.entryPoint);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.runs).toEqual(['upload_bookings']);
  });

  // Runs happen at 7,200,000 and 14,400,000 ms, each registering the next. Cancelling drops the
  // third, due at 21,600,000, so the count stays at two.
  it('lets a run register its successor, and runs nothing once cancelled', async () => {
    const { jobs, runs } = setUp();
    jobs.initialize(() =>
      jobs.executeTask(async (taskName) => {
        runs.push(taskName);
        await jobs.registerOneOffTask(fakeRequest());
        return true;
      }),
    );
    await jobs.registerOneOffTask(fakeRequest());
    await vi.advanceTimersByTimeAsync(2 * 7200_000);
    expect(runs).toEqual(['upload_bookings', 'upload_bookings']);
    await jobs.cancelByUniqueName('korvana_time');
    await vi.advanceTimersByTimeAsync(3 * 7200_000);
    expect(runs).toHaveLength(2);
  });
});

/*
 * Runs the scheduler against a fake worker, memory storage and a hand-switched network. Closing
 * and reopening the app is played by stopping one scheduler and opening another on the same
 * storage. Two clocks are in play: the now variable, which the scheduler is given as its time, and
 * the fake timers, which fire timeouts. Moving one does not move the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../browser/testing/memoryStorage';
import { fakeNetwork } from '../network/testing/fakeNetwork';
import type { OneOffTaskRequest } from './BackgroundScheduler';
import {
  backgroundJobsKey,
  BrowserBackgroundScheduler,
  type BackgroundWorkerEndpoint,
} from './browserBackgroundScheduler';
import { isBrowserRunMessage, type WorkerToScheduler } from './runMessages';

const job: OneOffTaskRequest = {
  uniqueName: 'korvana_time',
  taskName: 'upload_bookings',
  initialDelaySeconds: 7200,
  requiresNetwork: true,
};
const hourMs = 3600 * 1000;

/** A worker whose run registers the next one (when asked to) and then reports `success`. */
function fakeWorker(script: { success: boolean; registerAgain: boolean }) {
  // Shared by all endpoints that start hands out, so the totals span several workers.
  const runs: string[] = [];
  let terminated = 0;
  const start = (): BackgroundWorkerEndpoint => {
    const listeners: ((event: MessageEvent) => void)[] = [];
    const reply = (data: WorkerToScheduler) =>
      listeners.forEach((listener) => listener({ data } as MessageEvent));
    return {
      postMessage(message) {
        if (!isBrowserRunMessage(message)) return;
        runs.push(message.taskName);
        // Registers before reporting, the order a real job follows. Both replies come while
        // postMessage is still running, so they are seen only by listeners attached before the run
        // was sent.
        if (script.registerAgain) reply({ kind: 'register', id: 1, request: job });
        reply({ kind: 'result', success: script.success });
      },
      addEventListener(type: string, listener: (event: never) => void) {
        // Other event types are accepted but ignored, so worker errors are not simulated.
        if (type === 'message') listeners.push(listener as (event: MessageEvent) => void);
      },
      terminate: () => void (terminated += 1),
    };
  };
  return { start, runs, terminated: () => terminated };
}

describe('BrowserBackgroundScheduler', () => {
  // Not reset between cases, so the expected due times are relative to it.
  let now = Date.UTC(2024, 2, 5, 8, 0);
  const storage = memoryStorage();
  const schedulers: BrowserBackgroundScheduler[] = [];

  beforeEach(() => {
    vi.useFakeTimers({ now });
  });
  afterEach(() => {
    // splice(0) also empties the list, so a later case does not stop the same scheduler again.
    schedulers.splice(0).forEach((s) => s.stop());
    vi.useRealTimers();
    // The storage is shared by all cases; emptying the jobs keeps one case from starting
    // another's.
    storage.setItem(backgroundJobsKey('phone'), '{}');
  });

  function open(
    worker = fakeWorker({ success: true, registerAgain: true }),
    net = fakeNetwork(true),
  ) {
    const scheduler = new BrowserBackgroundScheduler({
      profileId: 'phone',
      storage,
      startWorker: worker.start,
      databasePort: () => new MessageChannel().port1,
      network: net.network,
      // A function, so that later changes of now reach a scheduler already open.
      now: () => now,
    });
    schedulers.push(scheduler);
    scheduler.start();
    return scheduler;
  }

  it('keeps the due time, so that a reopened app runs a job that fell due while it was closed', async () => {
    const first = open();
    await first.registerOneOffTask(job);
    first.stop();
    expect(first.dueAt(job.uniqueName)).toBe(now + 2 * hourMs);

    // Three hours against a delay of two leaves the job an hour overdue, so advancing by 0 ms is
    // enough to run it.
    now += 3 * hourMs;
    const worker = fakeWorker({ success: true, registerAgain: true });
    const reopened = open(worker);
    await vi.advanceTimersByTimeAsync(0);

    expect(worker.runs).toEqual(['upload_bookings']);
    // The run's own registration counts two hours from the reopening, not from the missed due
    // time.
    expect(reopened.dueAt(job.uniqueName)).toBe(now + 2 * hourMs);
  });

  it('starts a job that fell due while closed before the opening page can register it again', async () => {
    const first = open();
    await first.registerOneOffTask(job);
    first.stop();

    now += 3 * hourMs;
    // This run registers nothing, so the due time expected below can come only from the page's
    // registration.
    const worker = fakeWorker({ success: true, registerAgain: false });
    const reopened = open(worker);
    // The stamping screen registers the job as it opens, before any timer has fired.
    await reopened.registerOneOffTask(job);
    await vi.advanceTimersByTimeAsync(0);

    expect(worker.runs).toEqual(['upload_bookings']);
    expect(reopened.dueAt(job.uniqueName)).toBe(now + 2 * hourMs);
  });

  it('runs a job when its delay has passed and keeps none when the run registers nothing', async () => {
    const worker = fakeWorker({ success: false, registerAgain: false });
    const scheduler = open(worker);
    await scheduler.registerOneOffTask(job);

    // 7200 seconds are 7,200,000 ms: one millisecond short nothing runs, and the next one starts
    // the job.
    await vi.advanceTimersByTimeAsync(2 * hourMs - 1);
    expect(worker.runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(worker.runs).toEqual(['upload_bookings']);
    // The worker is ended although its run reported failure, and the failed job is not kept for a
    // retry.
    expect(worker.terminated()).toBe(1);
    expect(scheduler.dueAt(job.uniqueName)).toBeNull();
  });

  it('moves a pending job on a new registration, and forgets a cancelled one', async () => {
    const scheduler = open();
    await scheduler.registerOneOffTask(job);
    now += hourMs;
    // Registered again after one hour, the job moves from two to three hours after the first
    // registration.
    await scheduler.registerOneOffTask(job);
    expect(scheduler.dueAt(job.uniqueName)).toBe(now + 2 * hourMs);

    await scheduler.cancelByUniqueName(job.uniqueName);
    expect(scheduler.dueAt(job.uniqueName)).toBeNull();
  });

  it('waits for a network before a run that needs one', async () => {
    const worker = fakeWorker({ success: true, registerAgain: false });
    const offline = fakeNetwork(false);
    const scheduler = open(worker, offline);
    await scheduler.registerOneOffTask(job);

    // Not awaited yet, as it stays pending while offline. The ten hours also pass the job's own
    // due time, and still no run starts.
    const run = scheduler.runNow(job.uniqueName);
    await vi.advanceTimersByTimeAsync(10 * hourMs);
    expect(worker.runs).toEqual([]);
    offline.set(true);
    expect(await run).toBe(true);
  });
});

/*
 * Runs `NodeBackgroundScheduler` against real worker threads. The script name given to `start`
 * travels as `contextData` to the worker module, which acts it out when a run begins. Jobs are
 * registered with long delays, so `runNow` starts the runs and no test waits for a timer. The
 * scheduler sits in a module variable so that the `afterEach` hook can dispose of it and end its
 * threads even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NetworkState } from '../network/NetworkState';
import { fakeNetwork } from '../network/testing/fakeNetwork';
import type { OneOffTaskRequest } from './BackgroundScheduler';
import { NodeBackgroundScheduler } from './nodeBackgroundScheduler';
import type { ScriptedRun } from './testing/scriptedWorker';

const job: OneOffTaskRequest = {
  uniqueName: 'job',
  taskName: 'task',
  initialDelaySeconds: 7200,
  requiresNetwork: true,
};

type NodeBackgroundSchedulerNetwork = Pick<NetworkState, 'isConnected' | 'watch'>;

let scheduler: NodeBackgroundScheduler | undefined;
afterEach(async () => {
  await scheduler?.dispose();
  scheduler = undefined;
});

function start(script: ScriptedRun, network?: NodeBackgroundSchedulerNetwork) {
  scheduler = new NodeBackgroundScheduler({
    workerModule: new URL('./testing/scriptedWorker.ts', import.meta.url),
    contextData: script,
    network,
  });
  return scheduler;
}

describe('NodeBackgroundScheduler', () => {
  it('keeps one pending run per unique name, due after the delay of the last registration', async () => {
    const s = start('succeed');
    await s.registerOneOffTask({ ...job, initialDelaySeconds: 60 });
    const before = Date.now();
    await s.registerOneOffTask(job);

    // Had the first registration survived, the due time would lie about 60,000 ms after `before`,
    // not 7,200,000.
    expect(s.dueAt('job')).toBeGreaterThanOrEqual(before + 7200 * 1000);
    await s.cancelByUniqueName('job');
    expect(s.dueAt('job')).toBeNull();
    expect(await s.runNow('job')).toBe(false);
  });

  it.each([
    ['succeeds', 'succeed', true],
    ['reports failure', 'fail', false],
  ] as const)('reports what a run in a worker thread %s', async (_, script, outcome) => {
    const s = start(script);
    await s.registerOneOffTask(job);

    expect(await s.runNow('job')).toBe(outcome);
    // The pending entry is dropped before the worker starts, so a failed run is not queued again
    // either.
    expect(s.dueAt('job')).toBeNull();
  });

  it('takes the registration a run makes of its next run', async () => {
    const s = start('register-again');
    await s.registerOneOffTask(job);

    expect(await s.runNow('job')).toBe(true);
    // The first entry was gone before the run began, so this one can only come from the worker.
    expect(s.dueAt('job')).not.toBeNull();
  });

  it('starts a run that needs a network only once one is connected', async () => {
    const offline = fakeNetwork(false);
    let startedWatching!: () => void;
    const watching = new Promise<void>((resolve) => (startedWatching = resolve));
    const s = start('succeed', {
      ...offline.network,
      // Signals that the run has begun waiting; going online earlier could let it skip the wait
      // under test.
      watch: (listener) => {
        startedWatching();
        return offline.network.watch(listener);
      },
    });
    await s.registerOneOffTask(job);

    let finished = false;
    const run = s.runNow('job').then((outcome) => ((finished = true), outcome));
    await watching;
    expect(finished).toBe(false);
    offline.set(true);
    expect(await run).toBe(true);
    expect(offline.watcherCount()).toBe(0);
  });

  it('frees the upload pass lock of a worker that ended while holding it', async () => {
    const s = start('crash-holding-lock');
    await s.registerOneOffTask(job);

    expect(await s.runNow('job')).toBe(false);
    // A lock still held would give null here. The worker's exit handler frees it before `runNow`
    // resolves.
    expect(await s.uploadPassLock.runExclusive(async () => 'ran')).toEqual({ value: 'ran' });
  });
});

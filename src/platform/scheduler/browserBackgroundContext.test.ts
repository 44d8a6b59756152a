/*
 * Plays the page's side of one background run. A fake worker scope records what the context sends
 * and accepts or refuses its scheduler calls; the task turns that outcome into the success value
 * of the final result.
 */
import { expect, it, vi } from 'vitest';
import { receiveBrowserBackgroundRun, type WorkerScope } from './browserBackgroundContext';
import { isWorkerToScheduler, type BrowserRunMessage, type WorkerToScheduler } from './runMessages';

/** The worker's global scope, with the page answering every scheduler call. */
function fakeScope(refuse: boolean) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const sent: WorkerToScheduler[] = [];
  const deliver = (data: unknown) => listeners.forEach((l) => l({ data } as MessageEvent));
  const scope: WorkerScope = {
    postMessage(message) {
      if (!isWorkerToScheduler(message)) return;
      sent.push(message);
      // A result ends the run and gets no answer. Other messages are acknowledged under their own
      // id, and the reply arrives before postMessage returns, so the caller must be listening
      // before it sends.
      if (message.kind !== 'result') {
        deliver({ kind: 'ack', id: message.id, error: refuse ? 'stopped' : null });
      }
    },
    addEventListener: (_, listener) => listeners.add(listener),
    removeEventListener: (_, listener) => listeners.delete(listener),
  };
  return { scope, sent, deliver };
}

it.each([
  ['takes the registration', false, true],
  ['is refused the registration', true, false],
])('reports the outcome of a run that %s', async (_, refuse, success) => {
  const { scope, sent, deliver } = fakeScope(refuse);
  // Not awaited yet: the promise resolves only once the run message below is delivered to its
  // listener.
  const context = receiveBrowserBackgroundRun(scope);
  const run: BrowserRunMessage = {
    kind: 'run',
    taskName: 'upload_bookings',
    inputData: null,
    profileId: 'phone',
    databasePort: new MessageChannel().port1,
  };
  deliver(run);
  const { tasks, scheduler } = await context;

  tasks.executeTask(async (taskName) => {
    try {
      await scheduler.registerOneOffTask({
        uniqueName: 'korvana_time',
        taskName,
        initialDelaySeconds: 7200,
        requiresNetwork: true,
      });
      return true;
    } catch {
      return false;
    }
  });
  // executeTask returns nothing to await, so the test polls for the result message.
  await vi.waitFor(() => expect(sent.at(-1)?.kind).toBe('result'));
  expect(sent.map((m) => m.kind)).toEqual(['register', 'result']);
  expect(sent.at(-1)).toEqual({ kind: 'result', success });
});

import type {
  BackgroundScheduler,
  BackgroundTaskHandler,
  BackgroundTaskRunner,
} from './BackgroundScheduler';
import {
  isSchedulerToWorker,
  type RunRequest,
  type SchedulerToWorker,
  type WorkerToScheduler,
} from './runMessages';

/** The scheduler refused a call made from the background context. */
export class BackgroundSchedulerCallError extends Error {
  constructor(detail: string) {
    super(`The background scheduler refused the call: ${detail}`);
    this.name = 'BackgroundSchedulerCallError';
  }
}

/** The background context's end of the channel to the scheduler that started it. */
export interface RunChannel {
  send(message: WorkerToScheduler): void;
  /** Returns the unsubscription. */
  onMessage(listener: (message: unknown) => void): () => void;
}

/** The scheduler as the background context reaches it: each call waits for its answer. */
export function schedulerProxy(channel: RunChannel): BackgroundScheduler {
  let lastId = 0;
  const call = (message: WorkerToScheduler & { id: number }): Promise<void> =>
    new Promise((resolve, reject) => {
      const stop = channel.onMessage((reply) => {
        if (!isSchedulerToWorker(reply) || reply.id !== message.id) return;
        stop();
        if (reply.error === null) resolve();
        else reject(new BackgroundSchedulerCallError(reply.error));
      });
      channel.send(message);
    });
  return {
    registerOneOffTask: (request) => call({ kind: 'register', id: ++lastId, request }),
    cancelByUniqueName: (uniqueName) => call({ kind: 'cancel', id: ++lastId, uniqueName }),
  };
}

/** Runs the handler for the one run the context was started for and reports its outcome. */
export function oneRunTaskRunner(run: RunRequest, channel: RunChannel): BackgroundTaskRunner {
  let started = false;
  return {
    executeTask(handler: BackgroundTaskHandler) {
      if (started) return;
      started = true;
      handler(run.taskName, run.inputData).then(
        (success) => channel.send({ kind: 'result', success }),
        () => channel.send({ kind: 'result', success: false }),
      );
    },
  };
}

/** The scheduler's side: carries out a call of a background context and answers it. */
export async function answerSchedulerCall(
  scheduler: BackgroundScheduler,
  message: Exclude<WorkerToScheduler, { kind: 'result' }>,
): Promise<SchedulerToWorker> {
  try {
    if (message.kind === 'register') await scheduler.registerOneOffTask(message.request);
    else await scheduler.cancelByUniqueName(message.uniqueName);
    return { kind: 'ack', id: message.id, error: null };
  } catch (failure) {
    const error = failure instanceof Error ? failure.message : String(failure);
    return { kind: 'ack', id: message.id, error };
  }
}

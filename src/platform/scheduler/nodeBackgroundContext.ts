import { parentPort, threadId, workerData } from 'node:worker_threads';
import type {
  BackgroundScheduler,
  BackgroundTaskHandler,
  BackgroundTaskRunner,
  OneOffTaskRequest,
} from './BackgroundScheduler';
import {
  type NodeBackgroundWorkerData,
  type SchedulerToWorker,
  type WorkerToScheduler,
} from './nodeWorkerProtocol';
import { SharedMemoryUploadPassLock } from './sharedMemoryUploadPassLock';
import type { UploadPassLock } from './UploadPassLock';

/** The scheduler refused a call made from the background context. */
export class BackgroundSchedulerCallError extends Error {
  constructor(detail: string) {
    super(`The background scheduler refused the call: ${detail}`);
    this.name = 'BackgroundSchedulerCallError';
  }
}

export class NotInBackgroundWorkerError extends Error {
  constructor() {
    super('This module runs only inside a background worker thread');
    this.name = 'NotInBackgroundWorkerError';
  }
}

/** What a background worker thread offers the context it builds. */
export interface NodeBackgroundContext {
  readonly scheduler: BackgroundScheduler;
  readonly tasks: BackgroundTaskRunner;
  readonly uploadPassLock: UploadPassLock;
  /** The app's data handed to the scheduler for its workers. */
  readonly contextData: unknown;
}

function send(message: WorkerToScheduler): void {
  parentPort?.postMessage(message);
}

function schedulerProxy(): BackgroundScheduler {
  let lastId = 0;
  const call = (message: WorkerToScheduler & { id: number }): Promise<void> =>
    new Promise((resolve, reject) => {
      const onMessage = (reply: SchedulerToWorker) => {
        if (reply.kind !== 'ack' || reply.id !== message.id) return;
        parentPort?.off('message', onMessage);
        if (reply.error === null) resolve();
        else reject(new BackgroundSchedulerCallError(reply.error));
      };
      parentPort?.on('message', onMessage);
      send(message);
    });
  return {
    registerOneOffTask: (request: OneOffTaskRequest) =>
      call({ kind: 'register', id: ++lastId, request }),
    cancelByUniqueName: (uniqueName: string) => call({ kind: 'cancel', id: ++lastId, uniqueName }),
  };
}

function taskRunner(data: NodeBackgroundWorkerData): BackgroundTaskRunner {
  let started = false;
  return {
    executeTask(handler: BackgroundTaskHandler) {
      // One thread serves one run.
      if (started) return;
      started = true;
      handler(data.run.taskName, data.run.inputData).then(
        (success) => send({ kind: 'result', success }),
        () => send({ kind: 'result', success: false }),
      );
    },
  };
}

/** The scheduler, the run and the shared upload pass lock of this background worker thread. */
export function nodeBackgroundContext(): NodeBackgroundContext {
  if (!parentPort || !isWorkerData(workerData)) throw new NotInBackgroundWorkerError();
  return {
    scheduler: schedulerProxy(),
    tasks: taskRunner(workerData),
    uploadPassLock: new SharedMemoryUploadPassLock(workerData.lockBuffer, workerOwner(threadId)),
    contextData: workerData.context,
  };
}

/** Lock owner of a worker thread; the app's own thread is 1. */
export function workerOwner(workerThreadId: number): number {
  return workerThreadId + 1;
}

function isWorkerData(data: unknown): data is NodeBackgroundWorkerData {
  const candidate = data as Partial<NodeBackgroundWorkerData> | null;
  return typeof candidate?.module === 'string' && candidate.lockBuffer instanceof SharedArrayBuffer;
}

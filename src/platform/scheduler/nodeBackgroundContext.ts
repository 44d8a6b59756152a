import { parentPort, threadId, workerData } from 'node:worker_threads';
import type { BackgroundScheduler, BackgroundTaskRunner } from './BackgroundScheduler';
import { oneRunTaskRunner, schedulerProxy, type RunChannel } from './runChannel';
import type { NodeBackgroundWorkerData } from './runMessages';
import { SharedMemoryUploadPassLock } from './sharedMemoryUploadPassLock';
import type { UploadPassLock } from './UploadPassLock';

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

/** Lock owner of a worker thread; the app's own thread is 1. */
export function workerOwner(workerThreadId: number): number {
  return workerThreadId + 1;
}

function isWorkerData(data: unknown): data is NodeBackgroundWorkerData {
  const candidate = data as Partial<NodeBackgroundWorkerData> | null;
  return typeof candidate?.module === 'string' && candidate.lockBuffer instanceof SharedArrayBuffer;
}

/** The scheduler, the run and the shared upload pass lock of this background worker thread. */
export function nodeBackgroundContext(): NodeBackgroundContext {
  const port = parentPort;
  if (!port || !isWorkerData(workerData)) throw new NotInBackgroundWorkerError();
  const channel: RunChannel = {
    send: (message) => port.postMessage(message),
    onMessage(listener) {
      port.on('message', listener);
      return () => port.off('message', listener);
    },
  };
  return {
    scheduler: schedulerProxy(channel),
    tasks: oneRunTaskRunner(workerData.run, channel),
    uploadPassLock: new SharedMemoryUploadPassLock(workerData.lockBuffer, workerOwner(threadId)),
    contextData: workerData.context,
  };
}

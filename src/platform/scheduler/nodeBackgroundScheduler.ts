import { Worker } from 'node:worker_threads';
import type { NetworkState } from '../network/NetworkState';
import type { BackgroundScheduler, OneOffTaskRequest } from './BackgroundScheduler';
import { workerOwner } from './nodeBackgroundContext';
import { OneRunPerName } from './oneRunPerName';
import { answerSchedulerCall } from './runChannel';
import { isWorkerToScheduler, type NodeBackgroundWorkerData } from './runMessages';
import { SharedMemoryUploadPassLock } from './sharedMemoryUploadPassLock';

export interface NodeBackgroundSchedulerOptions {
  /** Module each worker thread loads; it builds the context and hands over its handler. */
  readonly workerModule: URL;
  /** Handed to every worker thread as `contextData`: must be cloneable. */
  readonly contextData?: unknown;
  /** Decides the network constraint; without it the network counts as connected. */
  readonly network?: Pick<NetworkState, 'isConnected' | 'watch'>;
}

interface PendingRun {
  readonly request: OneOffTaskRequest;
  readonly dueAt: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** The app's own thread in the shared upload pass lock. */
const appOwner = 1;
const bootstrap = new URL('./nodeWorkerBootstrap.mjs', import.meta.url);

/**
 * Runs each job in a worker thread of its own, with its own store connection
 * and server client. Pending runs live in this process only: when it ends
 * they are gone, and nothing runs while it is not running.
 */
export class NodeBackgroundScheduler implements BackgroundScheduler {
  private readonly pending = new Map<string, PendingRun>();
  private readonly workers = new Set<Worker>();
  private readonly lockBuffer = SharedMemoryUploadPassLock.createBuffer();
  private readonly runs: OneRunPerName;
  private disposed = false;

  /** For the app's data loader: its passes and the workers' never run at once. */
  readonly uploadPassLock = new SharedMemoryUploadPassLock(this.lockBuffer, appOwner);

  constructor(private readonly options: NodeBackgroundSchedulerOptions) {
    this.runs = new OneRunPerName({
      network: options.network,
      run: (request) => this.runWorker(request),
      stopped: () => this.disposed,
    });
  }

  async registerOneOffTask(request: OneOffTaskRequest): Promise<void> {
    if (this.disposed) return;
    this.dropPending(request.uniqueName);
    const delayMs = Math.max(0, request.initialDelaySeconds * 1000);
    const timer = setTimeout(() => void this.start(request.uniqueName), delayMs);
    // A pending job must not keep the process alive.
    timer.unref();
    this.pending.set(request.uniqueName, { request, dueAt: Date.now() + delayMs, timer });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    this.dropPending(uniqueName);
  }

  /** When the pending run of `uniqueName` is due (epoch ms), or null. */
  dueAt(uniqueName: string): number | null {
    return this.pending.get(uniqueName)?.dueAt ?? null;
  }

  /** Starts the pending run at once, as if its delay had passed; false when none is pending. */
  runNow(uniqueName: string): Promise<boolean> {
    return this.pending.has(uniqueName) ? this.start(uniqueName) : Promise.resolve(false);
  }

  /** Ends pending and running jobs; a running pass stops where it is. */
  async dispose(): Promise<void> {
    this.disposed = true;
    for (const name of [...this.pending.keys()]) this.dropPending(name);
    await Promise.all([...this.workers].map((worker) => worker.terminate()));
  }

  private dropPending(uniqueName: string): void {
    const run = this.pending.get(uniqueName);
    if (run) clearTimeout(run.timer);
    this.pending.delete(uniqueName);
  }

  private async start(uniqueName: string): Promise<boolean> {
    const run = this.pending.get(uniqueName);
    if (!run) return false;
    this.dropPending(uniqueName);
    return this.runs.start(run.request);
  }

  private runWorker(request: OneOffTaskRequest): Promise<boolean> {
    const workerData: NodeBackgroundWorkerData = {
      module: this.options.workerModule.href,
      run: { taskName: request.taskName, inputData: null },
      lockBuffer: this.lockBuffer,
      context: this.options.contextData ?? null,
    };
    const worker = new Worker(bootstrap, { workerData });
    // The id reads -1 once the thread has ended.
    const owner = workerOwner(worker.threadId);
    this.workers.add(worker);
    return new Promise<boolean>((resolve) => {
      let success = false;
      worker.on('message', (message: unknown) => {
        if (!isWorkerToScheduler(message)) return;
        if (message.kind === 'result') {
          success = message.success;
          void worker.terminate();
        } else void answerSchedulerCall(this, message).then((reply) => worker.postMessage(reply));
      });
      // A thread that fails to load or throws counts as a failed run.
      worker.on('error', () => void worker.terminate());
      worker.on('exit', () => {
        this.workers.delete(worker);
        SharedMemoryUploadPassLock.releaseHeldBy(this.lockBuffer, owner);
        resolve(success);
      });
    });
  }
}

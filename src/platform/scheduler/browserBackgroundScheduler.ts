import type { NetworkState } from '../network/NetworkState';
import type { BackgroundScheduler, OneOffTaskRequest } from './BackgroundScheduler';
import { OneRunPerName } from './oneRunPerName';
import { answerSchedulerCall } from './runChannel';
import { isWorkerToScheduler, type BrowserRunMessage } from './runMessages';

/** The part of a dedicated `Worker` the scheduler uses. */
export interface BackgroundWorkerEndpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface BrowserBackgroundSchedulerOptions {
  /** Each device profile keeps its own jobs. */
  readonly profileId: string;
  /** Where due times outlast the page: `localStorage`. */
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** Starts the worker of one run (written at the call site, so that the bundler finds its module). */
  readonly startWorker: () => BackgroundWorkerEndpoint;
  /** A new port to the profile's database worker; the run's worker opens the database through it. */
  readonly databasePort: () => MessagePort;
  readonly network: Pick<NetworkState, 'isConnected' | 'watch'>;
  readonly now?: () => number;
}

interface StoredJob {
  readonly request: OneOffTaskRequest;
  readonly dueAt: number;
}

type StoredJobs = Record<string, StoredJob>;

export function backgroundJobsKey(profileId: string): string {
  return `korvana-time.background-jobs.${profileId}`;
}

function isStoredJob(value: unknown): value is StoredJob {
  const job = value as Partial<StoredJob> | null;
  return (
    typeof job?.dueAt === 'number' &&
    typeof job.request?.uniqueName === 'string' &&
    typeof job.request.taskName === 'string' &&
    typeof job.request.initialDelaySeconds === 'number' &&
    typeof job.request.requiresNetwork === 'boolean'
  );
}

/**
 * Runs each job in a dedicated worker of its own, which reaches the database
 * through the profile's database worker. Due times are kept in storage, so a
 * job that fell due while the app was closed runs when it opens again; while
 * no page of the app is open, nothing runs.
 */
export class BrowserBackgroundScheduler implements BackgroundScheduler {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly workers = new Set<BackgroundWorkerEndpoint>();
  private readonly runs: OneRunPerName;
  private readonly now: () => number;
  private stopped = false;

  constructor(private readonly options: BrowserBackgroundSchedulerOptions) {
    this.now = options.now ?? (() => Date.now());
    this.runs = new OneRunPerName({
      network: options.network,
      run: (request) => this.runWorker(request),
      stopped: () => this.stopped,
    });
  }

  /** Arms the stored jobs; those due already start at once. */
  start(): void {
    for (const [name, job] of Object.entries(this.readJobs())) this.arm(name, job.dueAt);
  }

  async registerOneOffTask(request: OneOffTaskRequest): Promise<void> {
    const dueAt = this.now() + Math.max(0, request.initialDelaySeconds * 1000);
    this.writeJobs({ ...this.readJobs(), [request.uniqueName]: { request, dueAt } });
    if (!this.stopped) this.arm(request.uniqueName, dueAt);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    this.disarm(uniqueName);
    const { [uniqueName]: _cancelled, ...others } = this.readJobs();
    this.writeJobs(others);
  }

  /** When the pending run of `uniqueName` is due (epoch ms), or null. */
  dueAt(uniqueName: string): number | null {
    return this.readJobs()[uniqueName]?.dueAt ?? null;
  }

  /** Starts the pending run at once, as if it were due; false when none is pending. */
  runNow(uniqueName: string): Promise<boolean> {
    return this.startRun(uniqueName);
  }

  /** The page closes: timers end, running workers are stopped; stored due times stay. */
  stop(): void {
    this.stopped = true;
    for (const name of [...this.timers.keys()]) this.disarm(name);
    for (const worker of this.workers) worker.terminate();
    this.workers.clear();
  }

  private readJobs(): StoredJobs {
    let parsed: unknown;
    try {
      parsed = JSON.parse(
        this.options.storage.getItem(backgroundJobsKey(this.options.profileId)) ?? '{}',
      );
    } catch (error) {
      if (error instanceof SyntaxError) return {};
      throw error;
    }
    if (typeof parsed !== 'object' || parsed === null) return {};
    return Object.fromEntries(Object.entries(parsed).filter(([, job]) => isStoredJob(job)));
  }

  private writeJobs(jobs: StoredJobs): void {
    this.options.storage.setItem(backgroundJobsKey(this.options.profileId), JSON.stringify(jobs));
  }

  private arm(uniqueName: string, dueAt: number): void {
    this.disarm(uniqueName);
    const delay = dueAt - this.now();
    // An overdue job starts now: a registration made by the opening page before
    // a zero timer fired would otherwise move it two hours on.
    if (delay <= 0) {
      void this.startRun(uniqueName);
      return;
    }
    this.timers.set(
      uniqueName,
      setTimeout(() => void this.startRun(uniqueName), delay),
    );
  }

  private disarm(uniqueName: string): void {
    clearTimeout(this.timers.get(uniqueName));
    this.timers.delete(uniqueName);
  }

  private async startRun(uniqueName: string): Promise<boolean> {
    const job = this.readJobs()[uniqueName];
    if (!job) return false;
    await this.cancelByUniqueName(uniqueName);
    return this.runs.start(job.request);
  }

  private runWorker(request: OneOffTaskRequest): Promise<boolean> {
    const worker = this.options.startWorker();
    this.workers.add(worker);
    return new Promise<boolean>((resolve) => {
      const finish = (success: boolean) => {
        if (!this.workers.delete(worker)) return;
        worker.terminate();
        resolve(success);
      };
      worker.addEventListener('message', (event) => {
        const message: unknown = event.data;
        if (!isWorkerToScheduler(message)) return;
        if (message.kind === 'result') finish(message.success);
        else {
          void answerSchedulerCall(this, message).then((reply) => worker.postMessage(reply, []));
        }
      });
      // A worker that fails to load or throws counts as a failed run.
      worker.addEventListener('error', () => finish(false));
      const databasePort = this.options.databasePort();
      const run: BrowserRunMessage = {
        kind: 'run',
        taskName: request.taskName,
        inputData: null,
        profileId: this.options.profileId,
        databasePort,
      };
      worker.postMessage(run, [databasePort]);
    });
  }
}

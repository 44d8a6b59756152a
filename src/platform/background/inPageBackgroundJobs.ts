import type { NetworkState } from '../network/NetworkState.ts';
import { whenConnected } from '../network/whenConnected.ts';
import type {
  BackgroundScheduler,
  BackgroundTaskHandler,
  BackgroundTaskRunner,
  OneOffTaskRequest,
} from '../scheduler/BackgroundScheduler.ts';

interface PendingTask extends OneOffTaskRequest {
  readonly dueAt: number;
}

export interface InPageBackgroundJobsOptions {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly network: Pick<NetworkState, 'isConnected' | 'watch'>;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

const storageKey = 'korvana-time.background-tasks';

/**
 * Background jobs for a run that has one page only: the browser tab or the
 * Android WebView, whose SQLite plugin no worker can reach. A job runs in the
 * page while the app is open, after its delay and once a network is there.
 * Due times are stored, so a job that fell due while the app was closed runs
 * at the next start; nothing runs while the app is closed.
 */
export class InPageBackgroundJobs implements BackgroundScheduler, BackgroundTaskRunner {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private entryPoint: (() => void) | undefined;
  private handler: BackgroundTaskHandler | undefined;

  constructor(private readonly options: InPageBackgroundJobsOptions) {
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => undefined);
  }

  /** Makes the entry point known and arms the runs stored by an earlier start. */
  initialize(entryPoint: () => void): void {
    this.entryPoint = entryPoint;
    for (const task of this.load()) this.arm(task);
  }

  executeTask(handler: BackgroundTaskHandler): void {
    this.handler = handler;
  }

  /** A pending run of the same unique name is replaced: its due time moves. */
  async registerOneOffTask(request: OneOffTaskRequest): Promise<void> {
    this.drop(request.uniqueName);
    const task: PendingTask = {
      ...request,
      dueAt: this.now() + Math.max(0, request.initialDelaySeconds) * 1000,
    };
    this.save([...this.load(), task]);
    if (this.entryPoint) this.arm(task);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    this.drop(uniqueName);
  }

  private drop(uniqueName: string): void {
    clearTimeout(this.timers.get(uniqueName));
    this.timers.delete(uniqueName);
    this.save(this.load().filter((task) => task.uniqueName !== uniqueName));
  }

  private arm(task: PendingTask): void {
    clearTimeout(this.timers.get(task.uniqueName));
    const delay = Math.max(0, task.dueAt - this.now());
    this.timers.set(
      task.uniqueName,
      setTimeout(
        () =>
          void this.run(task).catch((error: unknown) =>
            this.log(`Background task ${task.taskName} could not start: ${String(error)}`),
          ),
        delay,
      ),
    );
  }

  private async run(task: PendingTask): Promise<void> {
    if (task.requiresNetwork) await whenConnected(this.options.network);
    // Still the same registration? A newer one may have replaced it meanwhile.
    if (!this.load().some((t) => t.uniqueName === task.uniqueName && t.dueAt === task.dueAt))
      return;
    // Gone from the list before it runs, so the run can register its successor.
    this.timers.delete(task.uniqueName);
    this.save(this.load().filter((t) => t.uniqueName !== task.uniqueName));
    this.handler = undefined;
    this.entryPoint?.();
    const handler = this.handler as BackgroundTaskHandler | undefined;
    if (!handler) {
      this.log(`Background task ${task.taskName}: the entry point gave no handler`);
      return;
    }
    const succeeded = await handler(task.taskName, null).catch((error: unknown) => {
      this.log(`Background task ${task.taskName} failed: ${String(error)}`);
      return false;
    });
    this.log(`Background task ${task.taskName} ${succeeded ? 'succeeded' : 'reported failure'}`);
  }

  private load(): PendingTask[] {
    try {
      const parsed: unknown = JSON.parse(this.options.storage.getItem(storageKey) ?? '[]');
      return Array.isArray(parsed) ? (parsed as PendingTask[]) : [];
    } catch (error) {
      if (error instanceof SyntaxError) return [];
      throw error;
    }
  }

  private save(tasks: PendingTask[]): void {
    this.options.storage.setItem(storageKey, JSON.stringify(tasks));
  }
}

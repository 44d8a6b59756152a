/*
 * Keeps one-off jobs in storage and runs each from a page timer. Registering stores a job with its
 * due time and arms a timer once an entry point is known; initialize arms those already stored.
 * When a timer fires, the run waits for a network if asked to, takes the job off the list, and
 * calls the entry point, which must hand over its handler through executeTask before it returns.
 */
import type { ConnectivitySource } from '../network/NetworkState.ts';
import type {
  BackgroundScheduler,
  BackgroundTaskHandler,
  OneOffTaskRequest,
} from './BackgroundScheduler.ts';

interface PendingTask extends OneOffTaskRequest {
  /**
   * Absolute time in milliseconds on the clock of `now`, so the remaining delay can be worked out
   * after a restart.
   */
  readonly dueAt: number;
}

export interface InProcessSchedulerOptions {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly connectivity: ConnectivitySource;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

/**
 * InPageBackgroundJobs uses the same key and record shape, so a change to either format affects
 * both.
 */
const storageKey = 'korvana-time.background-tasks';

/**
 * Runs jobs inside the app's own page while it is open. Due times are stored,
 * so a job that fell due while the app was closed runs at the next start.
 * Nothing runs while the app is closed.
 */
export function inProcessScheduler(options: InProcessSchedulerOptions): BackgroundScheduler {
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  let entryPoint: (() => void) | undefined;
  let handler: BackgroundTaskHandler | undefined;

  const load = (): PendingTask[] => {
    try {
      const parsed: unknown = JSON.parse(options.storage.getItem(storageKey) ?? '[]');
      return Array.isArray(parsed) ? (parsed as PendingTask[]) : [];
    } catch (error) {
      // Unreadable JSON counts as no jobs, and the next save overwrites it; other storage errors
      // reach the caller.
      if (error instanceof SyntaxError) return [];
      throw error;
    }
  };
  const save = (tasks: PendingTask[]): void =>
    options.storage.setItem(storageKey, JSON.stringify(tasks));

  const whenConnected = async (): Promise<void> => {
    if (await options.connectivity.isConnected()) return;
    await new Promise<void>((resolve) => {
      // The source must not call the listener during onChange itself, because `stop` has no value
      // until that call returns.
      const stop = options.connectivity.onChange((connected) => {
        if (!connected) return;
        stop();
        resolve();
      });
    });
  };

  const run = async (task: PendingTask): Promise<void> => {
    if (task.requiresNetwork) await whenConnected();
    // Gone from the list before it runs, so the job can register its successor.
    save(load().filter((t) => t.uniqueName !== task.uniqueName));
    // Must precede the entry point: arm skips a name that still has a timer, so a successor would
    // be stored but never armed.
    timers.delete(task.uniqueName);
    // Cleared so that an entry point that hands over nothing is noticed instead of reusing the
    // last run's handler.
    handler = undefined;
    entryPoint?.();
    // The cast is needed because the compiler, not seeing executeTask assign the variable, takes
    // it to be undefined still.
    const current = handler as BackgroundTaskHandler | undefined;
    if (!current) {
      log(`Background task ${task.taskName}: the entry point gave no handler`);
      return;
    }
    const succeeded = await current(task.taskName, undefined).catch((error: unknown) => {
      log(`Background task ${task.taskName} failed: ${String(error)}`);
      return false;
    });
    log(`Background task ${task.taskName} ${succeeded ? 'succeeded' : 'reported failure'}`);
  };

  const arm = (task: PendingTask): void => {
    if (timers.has(task.uniqueName)) return;
    // An overdue job gets 0: due at 10,000 with the clock at 60,000, it runs as soon as the timer
    // can fire.
    const delay = Math.max(0, task.dueAt - now());
    timers.set(
      task.uniqueName,
      setTimeout(() => void run(task), delay),
    );
  };

  return {
    async initialize(next) {
      entryPoint = next;
      for (const task of load()) arm(task);
    },
    executeTask(next) {
      handler = next;
    },
    async registerOneOffTask(request) {
      const tasks = load();
      if (tasks.some((t) => t.uniqueName === request.uniqueName)) return;
      const task: PendingTask = { ...request, dueAt: now() + request.initialDelaySeconds * 1000 };
      save([...tasks, task]);
      // Before initialize the job is only stored; initialize arms it later.
      if (entryPoint) arm(task);
    },
  };
}

import type {
  BackgroundScheduler,
  BackgroundTaskRunner,
} from '../scheduler/BackgroundScheduler.ts';

/** Builds a run inside the page: hands the run's handler to `tasks`. */
export type InPageEntryPoint = (
  tasks: BackgroundTaskRunner,
  scheduler: BackgroundScheduler,
) => void;

/** The app's background jobs as start-up sees them: their scheduler, and where runs happen. */
export interface BackgroundJobs {
  readonly scheduler: BackgroundScheduler;
  /**
   * Arms the runs kept from an earlier start. Where runs happen in the page,
   * `inPageEntryPoint` builds each of them; where each run gets a worker of
   * its own, the worker's module is the entry point and this one is not used.
   */
  start(inPageEntryPoint: InPageEntryPoint): void;
}

import type {
  BackgroundScheduler,
  BackgroundTaskRunner,
  OneOffTaskRequest,
} from '../../platform/scheduler/BackgroundScheduler';
import { errorText } from '../logger/errorText';
import type { Logger } from '../logger/Logger';
import type { DataLoader } from './DataLoader';

/** The background upload, registered again by each of its runs. */
export const backgroundUploadJob: OneOffTaskRequest = {
  uniqueName: 'korvana_time',
  taskName: 'upload_bookings',
  initialDelaySeconds: 7200,
  requiresNetwork: true,
};

/** Called by the personal stamping screen when it opens (not waited for) and by each run. */
export function registerBackgroundUpload(scheduler: BackgroundScheduler): Promise<void> {
  return scheduler.registerOneOffTask(backgroundUploadJob);
}

/** What a background execution context gives the run: its own instances, its own store connection. */
export interface BackgroundRuntime {
  readonly tasks: BackgroundTaskRunner;
  readonly scheduler: BackgroundScheduler;
  readonly dataLoader: () => DataLoader;
  readonly logger: Logger;
}

/**
 * The entry of a background run: registers the next run, then uploads. The
 * task name and input data are not looked at; every run uploads.
 */
export function callbackDispatcher(runtime: BackgroundRuntime): void {
  runtime.tasks.executeTask(async () => {
    try {
      runtime.logger.info('Background upload started');
      await registerBackgroundUpload(runtime.scheduler);
      await runtime.dataLoader().uploadBookings();
      return true;
    } catch (error) {
      runtime.logger.error(`Background upload failed: ${errorText(error)}`, error);
      return false;
    }
  });
}

import type { BackgroundWorkerEndpoint } from '../../platform/scheduler/browserBackgroundScheduler';

/** For `BrowserBackgroundScheduler.startWorker`: the worker of one background run. */
export function startBrowserBackgroundWorker(): BackgroundWorkerEndpoint {
  return new Worker(new URL('./browserBackgroundWorker.ts', import.meta.url), {
    type: 'module',
    name: 'background-upload',
  });
}

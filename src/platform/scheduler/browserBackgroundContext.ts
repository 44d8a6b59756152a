import type { BackgroundScheduler, BackgroundTaskRunner } from './BackgroundScheduler';
import { oneRunTaskRunner, schedulerProxy, type RunChannel } from './runChannel';
import { isBrowserRunMessage, type BrowserRunMessage } from './runMessages';

/** The part of a dedicated worker's global scope the background context uses. */
export interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** What a browser background worker offers the context it builds. */
export interface BrowserBackgroundContext {
  readonly scheduler: BackgroundScheduler;
  readonly tasks: BackgroundTaskRunner;
  readonly run: BrowserRunMessage;
}

/** Waits for the page to start this worker's run. */
export function receiveBrowserBackgroundRun(
  scope: WorkerScope = self as unknown as WorkerScope,
): Promise<BrowserBackgroundContext> {
  const channel: RunChannel = {
    send: (message) => scope.postMessage(message),
    onMessage(listener) {
      const onEvent = (event: MessageEvent) => listener(event.data);
      scope.addEventListener('message', onEvent);
      return () => scope.removeEventListener('message', onEvent);
    },
  };
  return new Promise((resolve) => {
    const stop = channel.onMessage((message) => {
      if (!isBrowserRunMessage(message)) return;
      stop();
      resolve({
        scheduler: schedulerProxy(channel),
        tasks: oneRunTaskRunner(message, channel),
        run: message,
      });
    });
  });
}

/*
 * Races a report handler against a timer and turns each way it can end into one of three outcomes,
 * so that a slow or broken handler cannot hold up or fail its caller.
 */
import type { CrashReport } from './CrashReport.ts';
import type { ReportHandler } from './ReportHandler.ts';

export type HandlerOutcome = 'delivered' | 'failed' | 'timedOut';

/** Runs one handler, giving up after the timeout; never rejects. */
export async function runHandler(
  handler: ReportHandler,
  report: CrashReport,
  timeoutMs: number,
): Promise<HandlerOutcome> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<HandlerOutcome>((resolve) => {
    timer = setTimeout(() => {
      // The abort only signals the handler; one that ignores it runs on, and its late result is
      // dropped because the race is already decided.
      controller.abort();
      resolve('timedOut');
    }, timeoutMs);
  });
  // Calling the handler inside `then` turns a synchronous throw into a rejection, which ends as
  // 'failed' too.
  const handled = Promise.resolve()
    .then(() => handler.handle(report, controller.signal))
    .then(
      (delivered): HandlerOutcome => (delivered ? 'delivered' : 'failed'),
      (): HandlerOutcome => 'failed',
    );
  try {
    return await Promise.race([handled, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from '../infrastructure/crash/index.ts';
import { installErrorHooks } from './crashReporting.ts';

/**
 * Only `report` exists on this fake, hence the double cast; the hooks call nothing else.
 */
function fakeReporter() {
  const report = vi.fn(async () => ({ kind: 'dropped' as const }));
  return { reporter: { report } as unknown as CrashReporter, report };
}

describe('installErrorHooks', () => {
  const failure = new Error('boom');

  it.each([
    ['an uncaught error', new ErrorEvent('error', { error: failure, message: 'boom' }), failure],
    [
      'an unhandled rejection',
      Object.assign(new Event('unhandledrejection'), { reason: failure }),
      failure,
    ],
    [
      'an error event without an error',
      new ErrorEvent('error', { message: 'Script error.' }),
      'Script error.',
    ],
  ])('reports %s', (_case, event, reported) => {
    const { reporter, report } = fakeReporter();
    // A bare event target takes the place of the window, so the dispatched errors do not reach the
    // test runner's own handlers.
    const target = new EventTarget();
    installErrorHooks(reporter, target as unknown as Window);
    target.dispatchEvent(event);
    // A stack is expected only where an `Error` was reported; the message string of the last row
    // comes with undefined.
    expect(report).toHaveBeenCalledWith(reported, reported === failure ? failure.stack : undefined);
  });
});

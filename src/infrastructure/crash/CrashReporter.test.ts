/*
 * Tests CrashReporter together with the real configurations, RecentReports and runHandler, faking
 * just the outer ends: handlers, post function, network and console writer. Time is faked as well,
 * so the repeat window and the handler timeout are stepped through to the millisecond. The helpers
 * build either a reporter around given handlers or a release reporter with a recorded post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpPost } from './ChatWebhookHandler.ts';
import { debugCrashConfig, releaseCrashConfig } from './crashConfigs.ts';
import type { CrashReport } from './CrashReport.ts';
import { CrashReporter } from './CrashReporter.ts';
import type { CrashReporterConfig } from './CrashReporterConfig.ts';
import type { ReportHandler } from './ReportHandler.ts';

/**
 * Stores the report before calling result, so a handler that fails or never settles still leaves a
 * record.
 */
function recordingHandler(result: (report: CrashReport, signal: AbortSignal) => Promise<boolean>) {
  const reports: CrashReport[] = [];
  const handler: ReportHandler = {
    handle: (report, signal) => {
      reports.push(report);
      return result(report, signal);
    },
  };
  return { handler, reports };
}

/**
 * Keeps the mode and both timeouts of the debug configuration and swaps the handlers alone.
 */
function configWith(...handlers: ReportHandler[]): CrashReporterConfig {
  return { ...debugCrashConfig(), handlers };
}

/**
 * Both configurations are the same object, so the build flag has no influence on these tests.
 */
function fakeReporter(...handlers: ReportHandler[]) {
  const config = configWith(...handlers);
  return new CrashReporter({ debugConfig: config, releaseConfig: config, isDebugBuild: true });
}

/**
 * Uses the real webhook handler, so a connection set to false takes its early exit and post stays
 * uncalled.
 */
function fakeRelease(overrides: { connected?: boolean } = {}) {
  const post = vi.fn<HttpPost>(async () => ({ status: 200 }));
  const reporter = new CrashReporter({
    debugConfig: debugCrashConfig(() => {}),
    releaseConfig: releaseCrashConfig({
      webhookUrl: 'https://chat.example/hook',
      network: { isConnected: async () => overrides.connected ?? true },
      post,
      buildMessage: async (report) => String(report.error),
    }),
    isDebugBuild: false,
  });
  return { reporter, post };
}

describe('CrashReporter', () => {
  beforeEach(() => {
    // The fake clock covers Date too: a report's dateTime is exact and moves only when a test
    // advances the timers.
    vi.useFakeTimers({ now: new Date('2024-06-01T10:00:00.000Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('uses silent mode with 5000 ms per handler and a 3000 ms repeat window', () => {
    for (const config of [debugCrashConfig(), fakeRelease().reporter.config]) {
      expect(config).toMatchObject({
        reportMode: 'silent',
        handlerTimeoutMs: 5000,
        reportOccurrenceTimeoutMs: 3000,
      });
    }
  });

  it('writes a debug build report to the console', async () => {
    const written: string[] = [];
    const reporter = new CrashReporter({
      debugConfig: debugCrashConfig((text) => written.push(text)),
      releaseConfig: fakeRelease().reporter.config,
      isDebugBuild: true,
    });
    // Has to be awaited before report, which takes whatever lists the reporter holds at that
    // moment.
    await reporter.gatherParameters({
      deviceParameters: async () => [{ name: 'model', value: 'T2' }],
      applicationParameters: async () => [{ name: 'environment', value: 'debug' }],
    });
    await reporter.report(new Error('boom'), 'at here (a.ts:1)');
    expect(written).toHaveLength(1);
    expect(written[0]).toContain('model: T2');
    expect(written[0]).toContain('environment: debug');
    expect(written[0]).toContain('Error: boom');
    expect(written[0]).toContain('at here (a.ts:1)');
  });

  it('posts a release report once when the same error comes twice within 3000 ms', async () => {
    const { reporter, post } = fakeRelease();
    await expect(reporter.report(new Error('locked'))).resolves.toEqual({
      kind: 'handled',
      handlers: ['delivered'],
    });
    // At exactly 3000 ms the first report still counts, as admit keeps entries whose age is at
    // most the timeout. The second Error is a new object, so the match is by text and not by
    // identity.
    vi.advanceTimersByTime(3000);
    await expect(reporter.report(new Error('locked'))).resolves.toEqual({ kind: 'dropped' });
    expect(post).toHaveBeenCalledOnce();
  });

  it('reports the same error again once 3000 ms have passed since the first report', async () => {
    const { handler, reports } = recordingHandler(async () => true);
    const reporter = fakeReporter(handler);
    await reporter.report(new Error('locked'));
    vi.advanceTimersByTime(2000);
    await reporter.report(new Error('locked'));
    // Now 2000 + 1001 = 3001 ms after the first report. Had the dropped one at 2000 ms restarted
    // the window, its age would be 1001 ms and the next report would be dropped as well.
    vi.advanceTimersByTime(1001);
    await reporter.report(new Error('locked'));
    // Another text is another key, so it is admitted at the same instant.
    await reporter.report(new Error('other'));
    expect(reports.map((report) => report.dateTime.toISOString())).toEqual([
      '2024-06-01T10:00:00.000Z',
      '2024-06-01T10:00:03.001Z',
      '2024-06-01T10:00:03.001Z',
    ]);
    expect(reports.map((report) => String(report.error))).toEqual([
      'Error: locked',
      'Error: locked',
      'Error: other',
    ]);
  });

  it('makes no request without a network', async () => {
    const { reporter, post } = fakeRelease({ connected: false });
    // The handler resolves false here without throwing, and that too is listed as 'failed'.
    await expect(reporter.report(new Error('boom'))).resolves.toEqual({
      kind: 'handled',
      handlers: ['failed'],
    });
    expect(post).not.toHaveBeenCalled();
  });

  it('gives each handler 5000 ms, then aborts it and lets the others finish', async () => {
    let aborted = false;
    // This promise never settles, not even on abort, so the reporter can finish only because the
    // time limit ends the wait.
    const slow = recordingHandler(
      (_report, signal) =>
        new Promise<boolean>(() => {
          signal.addEventListener('abort', () => (aborted = true));
        }),
    );
    const fast = recordingHandler(async () => true);
    const outcome = fakeReporter(slow.handler, fast.handler).report(new Error('boom'));
    // The async variant also lets pending promise callbacks run between timers. 4999 ms leaves the
    // handler 1 ms short of its limit; the next step reaches 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({
      kind: 'handled',
      handlers: ['timedOut', 'delivered'],
    });
    expect(aborted).toBe(true);
  });

  it('fills reports with the gathered parameters, leaving a failing list empty', async () => {
    const { handler, reports } = recordingHandler(async () => true);
    const reporter = fakeReporter(handler);
    await reporter.gatherParameters({
      deviceParameters: () => Promise.reject(new Error('no device info')),
      applicationParameters: async () => [{ name: 'environment', value: 'release' }],
    });
    const error = new Error('boom');
    await reporter.report(error);
    // No trace was passed to report, so the error's own stack is expected; the failed device
    // source must not keep the application list from being filled.
    expect(reports[0]).toMatchObject({
      error,
      stackTrace: error.stack,
      dateTime: new Date('2024-06-01T10:00:00.000Z'),
      deviceParameters: [],
      applicationParameters: [{ name: 'environment', value: 'release' }],
    });
  });

  it('reports handled errors only where a reporter is installed', async () => {
    // Depends on no reporter having been installed earlier in this file. install is not undone
    // afterwards, so a test added below would find this one still in place.
    await expect(CrashReporter.reportHandledError(new Error('early'))).resolves.toBeUndefined();
    const { handler, reports } = recordingHandler(async () => true);
    CrashReporter.install(fakeReporter(handler));
    await CrashReporter.reportHandledError(new Error('late'), 'trace');
    expect(reports.map((report) => report.stackTrace)).toEqual(['trace']);
  });
});

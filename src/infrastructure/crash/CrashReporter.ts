/*
 * Turns errors into crash reports and hands each to all handlers of the configuration chosen for
 * the build. An error first has to pass RecentReports; it is then combined with the parameters
 * gathered so far and given to the handlers in parallel, each with its own time limit.
 * gatherParameters runs separately, and reports made before it completes may carry empty lists. A
 * static slot makes one reporter reachable for code that holds no reference to it.
 */
import { errorText, stackTraceText } from '../logger/errorText.ts';
import type { ParameterList } from './CrashReport.ts';
import type { CrashReporterConfig } from './CrashReporterConfig.ts';
import { RecentReports } from './RecentReports.ts';
import { runHandler, type HandlerOutcome } from './runHandler.ts';

export type ReportOutcome =
  | { readonly kind: 'dropped' }
  | { readonly kind: 'handled'; readonly handlers: readonly HandlerOutcome[] };

/** Where device and application parameters come from; either may fail. */
export interface ParameterSource {
  deviceParameters(): Promise<ParameterList>;
  applicationParameters(): Promise<ParameterList>;
}

export interface CrashReporterOptions {
  readonly debugConfig: CrashReporterConfig;
  readonly releaseConfig: CrashReporterConfig;
  readonly isDebugBuild: boolean;
  readonly now?: () => Date;
  /** Told about reports dropped or not delivered. */
  readonly log?: (line: string) => void;
}

export class CrashReporter {
  private static current: CrashReporter | undefined;

  readonly config: CrashReporterConfig;
  private readonly recent: RecentReports;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  /**
   * Replaced as a whole and never changed in place, so a report already made keeps the list it was
   * given.
   */
  private deviceParameters: ParameterList = [];
  private applicationParameters: ParameterList = [];

  constructor(options: CrashReporterOptions) {
    this.config = options.isDebugBuild ? options.debugConfig : options.releaseConfig;
    this.recent = new RecentReports(this.config.reportOccurrenceTimeoutMs);
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? (() => {});
  }

  /** The process-wide reporter; a context without one (the background job) has none. */
  static get instance(): CrashReporter | undefined {
    return CrashReporter.current;
  }

  /**
   * A later call replaces the earlier reporter, whose record of recent errors is not carried over.
   */
  static install(reporter: CrashReporter): void {
    CrashReporter.current = reporter;
  }

  /** Reports a caught error; does nothing where no reporter is installed. */
  static async reportHandledError(
    error: unknown,
    stackTrace?: string,
  ): Promise<ReportOutcome | undefined> {
    return CrashReporter.current?.report(error, stackTrace);
  }

  /** Fills the parameters of later reports; a failing source leaves its list empty. */
  async gatherParameters(source: ParameterSource): Promise<void> {
    // Each source handles its own rejection, so one failing does not end the wait for the other.
    await Promise.all([
      source.deviceParameters().then(
        (parameters) => (this.deviceParameters = parameters),
        (error: unknown) => this.log(`Device parameters unavailable: ${errorText(error)}`),
      ),
      source.applicationParameters().then(
        (parameters) => (this.applicationParameters = parameters),
        (error: unknown) => this.log(`Application parameters unavailable: ${errorText(error)}`),
      ),
    ]);
  }

  async report(error: unknown, stackTrace?: string): Promise<ReportOutcome> {
    const dateTime = this.now();
    // The error is recorded before any handler runs, so a repeat within the window is dropped even
    // if delivery of the first fails. The same clock reading serves the window and the report.
    if (!this.recent.admit(errorText(error), dateTime.getTime())) {
      this.log(`Crash report dropped, reported moments ago: ${errorText(error)}`);
      return { kind: 'dropped' };
    }
    const report = {
      error,
      stackTrace: stackTraceText(error, stackTrace),
      dateTime,
      deviceParameters: this.deviceParameters,
      applicationParameters: this.applicationParameters,
    };
    // Outcomes keep the order of config.handlers whichever finishes first: a slow first and a fast
    // second handler give 'timedOut', 'delivered'.
    const handlers = await Promise.all(
      this.config.handlers.map((handler) =>
        runHandler(handler, report, this.config.handlerTimeoutMs),
      ),
    );
    // An undelivered report is logged but still returned as 'handled'; with no handlers nothing is
    // logged.
    if (handlers.some((outcome) => outcome !== 'delivered')) {
      this.log(`Crash report not delivered by every handler: ${handlers.join(', ')}`);
    }
    return { kind: 'handled', handlers };
  }
}

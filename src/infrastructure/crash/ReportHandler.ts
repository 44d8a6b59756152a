import type { CrashReport } from './CrashReport.ts';

export interface ReportHandler {
  /**
   * Resolves true when the report was delivered; false or a rejection means it
   * was not. The signal aborts once the handler has used up its time.
   */
  handle(report: CrashReport, signal: AbortSignal): Promise<boolean>;
}

import type { ReportHandler } from './ReportHandler.ts';

export const handlerTimeoutMs = 5000;
export const reportOccurrenceTimeoutMs = 3000;

export interface CrashReporterConfig {
  /** Silent: every report goes to the handlers at once, no dialog asks the user. */
  readonly reportMode: 'silent';
  readonly handlers: readonly ReportHandler[];
  readonly handlerTimeoutMs: number;
  /** A second report of the same error within this time is dropped. */
  readonly reportOccurrenceTimeoutMs: number;
}

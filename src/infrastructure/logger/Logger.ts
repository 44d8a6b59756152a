/*
 * Turns each log call into a `LogEvent` and passes it through filter, printer and output in that
 * order. The public methods differ only in the level and the error details they attach, and all
 * end in `log`. The clock is read before the filter decides, so it also runs for events that are
 * dropped.
 */
import type { LogFilter } from './LogFilter.ts';
import type { LogEvent } from './LogEvent.ts';
import type { LogOutput } from './LogOutput.ts';
import { LinePrinter, type LogPrinter } from './LinePrinter.ts';

export interface LoggerOptions {
  readonly filter: LogFilter;
  readonly output: LogOutput;
  readonly printer?: LogPrinter;
  readonly now?: () => Date;
}

export class Logger {
  private readonly filter: LogFilter;
  private readonly output: LogOutput;
  private readonly printer: LogPrinter;
  private readonly now: () => Date;

  constructor(options: LoggerOptions) {
    this.filter = options.filter;
    this.output = options.output;
    this.printer = options.printer ?? new LinePrinter();
    this.now = options.now ?? (() => new Date());
  }

  info(message: string): void {
    this.log({ level: 'info', message, time: this.now() });
  }

  warning(message: string, error?: unknown): void {
    this.log({ level: 'warning', message, time: this.now(), error });
  }

  /** The stack trace defaults to the one the error carries. */
  error(message: string, error?: unknown, stackTrace?: string): void {
    // Only a missing trace falls back to the error's stack; an empty string is kept and prints no
    // frames.
    const trace = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    this.log({ level: 'error', message, time: this.now(), error, stackTrace: trace });
  }

  private log(event: LogEvent): void {
    // Filtering comes first, so a refused event costs no formatting and the output is not called.
    if (!this.filter.shouldLog(event)) return;
    this.output.output(this.printer.print(event));
  }
}

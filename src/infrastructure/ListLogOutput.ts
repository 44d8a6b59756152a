import type { LogOutput } from './logger/LogOutput.ts';

/** Keeps every printed line in memory so the log can be mailed from the settings screen. */
export class ListOutput implements LogOutput {
  private static readonly lines: string[] = [];

  /** All lines printed in this process, oldest first; never cleared. */
  static get logs(): readonly string[] {
    return ListOutput.lines;
  }

  output(lines: readonly string[]): void {
    ListOutput.lines.push(...lines);
  }
}

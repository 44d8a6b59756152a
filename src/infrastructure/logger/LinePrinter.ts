import { errorText } from './errorText.ts';
import type { LogEvent } from './LogEvent.ts';

export interface LogPrinter {
  print(event: LogEvent): string[];
}

const levelTags = { info: 'INFO', warning: 'WARN', error: 'ERROR' } as const;

/** One line per event, with the error and each stack frame on lines of their own. */
export class LinePrinter implements LogPrinter {
  print(event: LogEvent): string[] {
    const lines = [`${event.time.toISOString()} ${levelTags[event.level]} ${event.message}`];
    const error = event.error === undefined ? undefined : errorText(event.error);
    if (error !== undefined) lines.push(`  ${error}`);
    const frames = (event.stackTrace ?? '')
      .split('\n')
      .map((frame) => frame.trim())
      .filter((frame) => frame !== '');
    // A JavaScript stack repeats the error's own text as its first line.
    if (frames[0] === error) frames.shift();
    return [...lines, ...frames.map((frame) => `  ${frame}`)];
  }
}

import type { PlatformLog } from '../PlatformLog';

export interface RecordedLine {
  readonly level: 'info' | 'warning';
  readonly message: string;
  readonly error?: unknown;
}

/** A platform log that keeps what it is told. */
export function recordingPlatformLog(): PlatformLog & { readonly lines: RecordedLine[] } {
  const lines: RecordedLine[] = [];
  return {
    lines,
    info: (message) => lines.push({ level: 'info', message }),
    warning: (message, error) => lines.push({ level: 'warning', message, error }),
  };
}

/** For tests that do not look at the log. */
export const silentPlatformLog: PlatformLog = { info: () => undefined, warning: () => undefined };

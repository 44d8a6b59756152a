import type { LogEvent } from './LogEvent.ts';

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

/** Passes every event in a debug build and none in a release build. */
export class DebugBuildFilter implements LogFilter {
  constructor(private readonly isDebugBuild: boolean) {}

  shouldLog(_event: LogEvent): boolean {
    return this.isDebugBuild;
  }
}

import { ListOutput } from '../ListLogOutput.ts';
import { DebugBuildFilter } from './LogFilter.ts';
import { Logger } from './Logger.ts';

/** The process-wide logger: into `ListOutput.logs`, in debug builds only. */
export function createAppLogger(isDebugBuild: boolean, now?: () => Date): Logger {
  return new Logger({ filter: new DebugBuildFilter(isDebugBuild), output: new ListOutput(), now });
}

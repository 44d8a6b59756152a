/**
 * Where platform code writes its lines. The wiring of each execution context
 * hands in its logger, so these lines reach the same log as the app's own.
 */
export interface PlatformLog {
  info(message: string): void;
  warning(message: string, error?: unknown): void;
}

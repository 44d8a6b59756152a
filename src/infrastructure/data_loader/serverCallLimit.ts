import { withTimeout } from '../../api/withTimeout';

/** How long a step waits for the server before it fails with a time-out. */
export const defaultServerCallTimeoutMs = 30_000;

export type ServerCallLimit = <T>(call: string, operation: Promise<T>) => Promise<T>;

/**
 * Every server call of the data loader goes through this. A time-out only ends
 * the wait: the request runs on, so an upload may still reach the server.
 */
export function serverCallLimit(timeoutMs: number): ServerCallLimit {
  return (call, operation) => withTimeout(call, timeoutMs, operation);
}

import { withTimeout } from '../../api/withTimeout';

/** How long a step waits for the server before it fails with a time-out. */
export const defaultServerCallTimeoutMs = 30_000;

export type ServerCallLimit = <T>(call: string, operation: Promise<T>) => Promise<T>;

/**
 * Every server call of the data loader goes through this. A time-out ends the
 * wait; the request still running is aborted by the client's own limit of
 * the same length (`TransportLimits`), which frees its connection. An upload
 * may still have reached the server: the server keeps one booking per stamp.
 */
export function serverCallLimit(timeoutMs: number): ServerCallLimit {
  return (call, operation) => withTimeout(call, timeoutMs, operation);
}

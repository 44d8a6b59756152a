import type { SqliteHost } from './SqliteHost';
import {
  isConnectPortMessage,
  type SqliteRequest,
  type SqliteResponse,
  toRemoteFailure,
} from './workerProtocol';

export interface HostEndpoint {
  postMessage(message: SqliteResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  start?(): void;
}

export interface ServeOptions {
  /** Whether this endpoint may hand over ports for further execution contexts. */
  acceptPorts: boolean;
}

function isSqliteRequest(data: unknown): data is SqliteRequest {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as { id?: unknown }).id === 'number' &&
    typeof (data as { type?: unknown }).type === 'string'
  );
}

/**
 * Answers the requests arriving at `endpoint` from `host`, in arrival order.
 * Until the host is ready requests wait; if it never becomes ready each is
 * answered with that failure.
 */
export function serveSqlite(
  endpoint: HostEndpoint,
  host: Promise<SqliteHost>,
  options: ServeOptions,
): void {
  // A host that never starts is reported to each request, not as an unhandled rejection.
  host.catch(() => undefined);
  endpoint.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (options.acceptPorts && isConnectPortMessage(data)) {
      serveSqlite(data.port, host, { acceptPorts: false });
      return;
    }
    if (!isSqliteRequest(data)) return;
    host.then(
      (ready) => ready.receive(endpoint, data),
      (error: unknown) =>
        endpoint.postMessage({ id: data.id, ok: false, failure: toRemoteFailure(error, '') }),
    );
  });
  endpoint.start?.();
}

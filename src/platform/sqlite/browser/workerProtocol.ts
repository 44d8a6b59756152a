import type { SqlValue } from '../SqliteConnection';

/** What a `write` request answers with. */
export type { WriteResult } from '../sqlStatements';

/** How the worker runs a statement: all statements of a text, one returning rows, or one write. */
export type StatementKind = 'exec' | 'rows' | 'write';

/**
 * Requests to the database worker. `connection` is the handle an `open`
 * answered with; `tx` names the caller's running transaction, null outside one.
 */
export type SqliteRequest =
  | { id: number; type: 'open'; path: string }
  | {
      id: number;
      type: 'statement';
      connection: number;
      tx: number | null;
      kind: StatementKind;
      sql: string;
      args: SqlValue[];
    }
  | {
      id: number;
      type: 'batch';
      connection: number;
      tx: number | null;
      sql: string;
      argumentLists: SqlValue[][];
    }
  | { id: number; type: 'begin'; connection: number; tx: number }
  | { id: number; type: 'end'; connection: number; tx: number; commit: boolean }
  | { id: number; type: 'close'; connection: number };

/** A failed request as it crosses the message channel; the client turns it back into a SqliteError. */
export interface RemoteFailure {
  name: string;
  message: string;
  sql: string;
  /** SQLite's result code, when SQLite raised the failure. */
  resultCode?: number;
}

export type SqliteResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; failure: RemoteFailure };

/** Told by the worker without being asked. */
export interface SqliteWorkerNotice {
  notice: 'waiting-for-profile';
}

/** The owner hands the worker one end of a channel for another execution context. */
export interface ConnectPortMessage {
  type: 'connect-port';
  port: MessagePort;
}

export function toRemoteFailure(error: unknown, sql: string): RemoteFailure {
  const failure: RemoteFailure = {
    name: error instanceof Error ? error.name : 'Error',
    message: error instanceof Error ? error.message : String(error),
    sql,
  };
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof resultCode === 'number') failure.resultCode = resultCode;
  return failure;
}

export function isSqliteResponse(data: unknown): data is SqliteResponse {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as { id?: unknown }).id === 'number' &&
    typeof (data as { ok?: unknown }).ok === 'boolean'
  );
}

export function isConnectPortMessage(data: unknown): data is ConnectPortMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'connect-port' &&
    (data as { port?: unknown }).port instanceof MessagePort
  );
}

export function isSqliteWorkerNotice(data: unknown): data is SqliteWorkerNotice {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { notice?: unknown }).notice === 'waiting-for-profile'
  );
}

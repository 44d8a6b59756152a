import type { BackgroundInputData, OneOffTaskRequest } from './BackgroundScheduler';

/** What a background context is started for. */
export interface RunRequest {
  readonly taskName: string;
  readonly inputData: BackgroundInputData | null;
}

/** What a Node background worker thread is started with. */
export interface NodeBackgroundWorkerData {
  /** URL of the module that builds the background context and hands its handler over. */
  readonly module: string;
  readonly run: RunRequest;
  /** Shared with the app's upload pass lock. */
  readonly lockBuffer: SharedArrayBuffer;
  /** The app's own data for building the context (database folder, server address…). */
  readonly context: unknown;
}

/** Started in a browser background worker: the run and its way to the profile's database. */
export interface BrowserRunMessage extends RunRequest {
  readonly kind: 'run';
  readonly profileId: string;
  /** A port that the profile's database worker serves. */
  readonly databasePort: MessagePort;
}

/** The background context's calls to the scheduler, and the outcome of its run. */
export type WorkerToScheduler =
  | { readonly kind: 'register'; readonly id: number; readonly request: OneOffTaskRequest }
  | { readonly kind: 'cancel'; readonly id: number; readonly uniqueName: string }
  | { readonly kind: 'result'; readonly success: boolean };

export interface SchedulerToWorker {
  readonly kind: 'ack';
  readonly id: number;
  /** Why the scheduler refused the call; null when it took it. */
  readonly error: string | null;
}

export function isWorkerToScheduler(data: unknown): data is WorkerToScheduler {
  const kind = (data as { kind?: unknown } | null)?.kind;
  return kind === 'register' || kind === 'cancel' || kind === 'result';
}

export function isSchedulerToWorker(data: unknown): data is SchedulerToWorker {
  return (data as { kind?: unknown } | null)?.kind === 'ack';
}

export function isBrowserRunMessage(data: unknown): data is BrowserRunMessage {
  const message = data as Partial<BrowserRunMessage> | null;
  return (
    message?.kind === 'run' &&
    typeof message.taskName === 'string' &&
    typeof message.profileId === 'string' &&
    message.databasePort instanceof MessagePort
  );
}

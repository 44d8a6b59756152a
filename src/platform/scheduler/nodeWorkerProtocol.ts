import type { BackgroundInputData, OneOffTaskRequest } from './BackgroundScheduler';

/** What a background worker thread is started with. */
export interface NodeBackgroundWorkerData {
  /** URL of the module that builds the background context and hands its handler over. */
  readonly module: string;
  readonly run: { readonly taskName: string; readonly inputData: BackgroundInputData | null };
  /** Shared with the app's upload pass lock. */
  readonly lockBuffer: SharedArrayBuffer;
  /** The app's own data for building the context (database folder, server address…). */
  readonly context: unknown;
}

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

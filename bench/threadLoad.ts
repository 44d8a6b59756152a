import { startTsxThread } from './tsxThread';

export interface ThreadLoadData {
  /** The simulator's address, without "/api". */
  readonly root: string;
  /** Also the live peak, in a second store, where the collector is exposed. */
  readonly measureLive: boolean;
}

/** What the thread reports: the rows it stored and its peaks, or the load's first failure. */
export type ThreadLoadReport =
  | { readonly rows: number; readonly peak: number; readonly live?: number }
  | { readonly failure: string };

export type ThreadLoadResult = ThreadLoadReport | { readonly outOfMemory: true };

const threadMain = new URL('./threadLoadMain.ts', import.meta.url);

/**
 * A terminal's first and repeat load in a thread of its own, whose V8 old
 * generation may not grow past `capMb` where given, as on a device with little
 * memory: the collector must then free what the load no longer holds instead
 * of letting it gather.
 */
export async function loadInThread(
  data: ThreadLoadData,
  capMb?: number,
): Promise<ThreadLoadResult> {
  const worker = startTsxThread(threadMain, {
    workerData: data,
    ...(capMb !== undefined && { resourceLimits: { maxOldGenerationSizeMb: capMb } }),
  });
  try {
    return await new Promise<ThreadLoadResult>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', (error: Error & { code?: string }) => {
        if (error.code === 'ERR_WORKER_OUT_OF_MEMORY') resolve({ outOfMemory: true });
        else reject(error);
      });
      worker.once('exit', (code) => reject(new Error(`the load's thread ended (${code})`)));
    });
  } finally {
    await worker.terminate();
  }
}

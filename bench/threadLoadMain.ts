// The load's thread: a new terminal store, its first load and one repeat load,
// reporting the rows stored and the highest heap as sampled; where told, the
// same once more with the garbage collected as it goes, for the live peak.
import { parentPort, workerData } from 'node:worker_threads';
import { DataLoader } from '../src/infrastructure/data_loader/DataLoader';
import {
  pairTerminal,
  simulatorApi,
  simulatorEndpoints,
} from '../src/infrastructure/data_loader/testing/fleetSimulator';
import { nodeAnswerSpool } from '../src/platform/answerSpool/nodeAnswerSpool';
import { DatabaseWrapper } from '../src/repositories/DatabaseWrapper';
import { useTempDatabase } from '../src/repositories/testing/tempDatabase';
import type { ThreadLoadData, ThreadLoadReport } from './threadLoad';
import { quietLogger } from './nodeRuntime';
import { storedRowTotal } from './storedTables';
import { exposedCollector, heapAndBuffers, peakDuring } from './peakMemory';

type LoadRound = { readonly rows: number; readonly peak: number } | { readonly failure: string };

/**
 * Each call gets a store of its own and disposes it whether the load succeeded, failed or threw.
 * Without `collect`, the peak is simply the highest sample of a run left to itself.
 */
async function firstAndRepeatLoad(root: string, collect?: () => void): Promise<LoadRound> {
  const store = await useTempDatabase();
  try {
    const simulator = simulatorEndpoints(root);
    const api = simulatorApi(simulator, { answerSpool: nodeAnswerSpool() });
    await pairTerminal(simulator, api);
    const failures: string[] = [];
    const loader = new DataLoader({ api, logger: quietLogger(failures) });
    const loads = async () => {
      for (let load = 0; load < 2; load++) {
        await loader.loadMultidriverData();
        // The outcome is read from the loader's flag after each load, so a failed first load is
        // not repeated. The first collected log line is reported, or a fixed text if none was
        // collected.
        if (loader.hasError) return failures[0] ?? 'see the log';
      }
      return null;
    };
    const { result: failure, peak } = await peakDuring(loads, heapAndBuffers, collect);
    // The rows are counted once peakDuring has returned, which keeps the counting out of the peak.
    return failure === null
      ? { rows: await storedRowTotal(await DatabaseWrapper.connection()), peak }
      : { failure };
  } finally {
    await store.dispose();
  }
}

async function report({ root, measureLive }: ThreadLoadData): Promise<ThreadLoadReport> {
  const sampled = await firstAndRepeatLoad(root);
  const collect = exposedCollector();
  // The live round runs second and adds only its peak: rows and `peak` stay those of the round
  // without forced collection. If the live round fails, its failure replaces the whole report.
  if ('failure' in sampled || !measureLive || collect === undefined) return sampled;
  const live = await firstAndRepeatLoad(root, collect);
  return 'failure' in live ? live : { ...sampled, live: live.peak };
}

// On a main thread parentPort is null, and the optional call then skips its argument too, so no
// load runs.
parentPort?.postMessage(await report(workerData as ThreadLoadData));

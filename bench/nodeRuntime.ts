import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ApiWrapper } from '../src/api/ApiWrapper';
import { DataLoader } from '../src/infrastructure/data_loader/DataLoader';
import {
  type SimulatorEndpoints,
  pairTerminal,
  simulatorApi,
} from '../src/infrastructure/data_loader/testing/fleetSimulator';
import { nodeAnswerSpool } from '../src/platform/answerSpool/nodeAnswerSpool';
import { Logger } from '../src/infrastructure/logger/Logger';
import { openNodeSqlite } from '../src/platform/sqlite/nodeSqlite';
import type { SqlExecutor, SqlRow } from '../src/platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from '../src/repositories/DatabaseWrapper';
import { useTempDatabase } from '../src/repositories/testing/tempDatabase';
import {
  BenchLoadFailedError,
  type LoadTime,
  median,
  medianLoad,
  type RuntimeResult,
} from './runtimeResult';
import type { SimulatorShare } from './simulatorShare';
import { timedApi } from './timedApi';
import { insertRowsInBatches } from './insertRowsInBatches';
import { storedTables, tableRowCounts } from './storedTables';
import { exposedCollector, heapAndBuffers, peakDuring } from './peakMemory';

/** A logger that writes nothing and keeps the first failure of a load for the report. */
export function quietLogger(failures: string[]): Logger {
  return new Logger({
    filter: {
      shouldLog: (event) => {
        if (event.level === 'error') failures.push(event.message);
        return false;
      },
    },
    output: { output: () => {} },
  });
}

async function timedLoad(
  loader: DataLoader,
  spent: { ms: number },
  share: SimulatorShare,
  failures: string[],
): Promise<LoadTime> {
  spent.ms = 0;
  share.reset();
  failures.length = 0;
  const start = performance.now();
  await loader.loadMultidriverData();
  if (loader.hasError) throw new BenchLoadFailedError(failures[0] ?? 'see the log');
  return { total: performance.now() - start, server: spent.ms, simulator: share.ms };
}

async function readRows(db: SqlExecutor): Promise<Map<string, SqlRow[]>> {
  const rows = new Map<string, SqlRow[]>();
  for (const table of storedTables) rows.set(table, await db.rawQuery(`SELECT * FROM ${table}`));
  return rows;
}

/**
 * The fastest way our driver stores the rows of the store kept at `keptPath`:
 * one transaction, one batch per table. The rows are read before the clock
 * starts and dropped after it, so they burden no load's garbage collection.
 */
async function bulkInsertFloor(keptPath: string): Promise<number> {
  const kept = await openNodeSqlite(keptPath);
  const rows = await readRows(kept).finally(() => kept.close());
  const store = await useTempDatabase();
  try {
    const db = await DatabaseWrapper.connection();
    const start = performance.now();
    await db.transaction((tx) => insertRowsInBatches(tx, rows));
    return performance.now() - start;
  } finally {
    await store.dispose();
  }
}

export function describeRows(counts: Iterable<[string, number]>): string {
  const list = [...counts];
  const total = list.reduce((sum, [, n]) => sum + n, 0);
  return `${list.map(([table, n]) => `${table} ${n}`).join(', ')} (${total} rows)`;
}

/** Where the answers of the two big downloads go for the decode measure, while `on`. */
interface AnswerRecorder {
  on: boolean;
  readonly answers: Map<string, string>;
}

/**
 * The simulator's client. Recording reads and wraps each answer again, so it
 * is on only for an untimed load.
 */
function recordingApi(simulator: SimulatorEndpoints, recorder: AnswerRecorder): ApiWrapper {
  return simulatorApi(simulator, {
    fetch: async (url, init) => {
      const response = await fetch(url, init);
      const path = new URL(url).pathname;
      if (!recorder.on || !path.endsWith('/daysBack/30')) return response;
      const body = await response.text();
      recorder.answers.set(path, body);
      return new Response(body, { status: response.status, headers: response.headers });
    },
    answerSpool: nodeAnswerSpool(),
  });
}

interface StoreLoads {
  readonly first: LoadTime;
  readonly repeat: LoadTime;
  /** The highest heap during both loads, where it was measured. */
  readonly peakHeap?: number;
}

/** How a round measures memory: not at all, as the heap stands, or collected as it goes. */
type MemoryMeasure = 'none' | 'sampled' | 'live';

/** Where the warm-up keeps its store, and the answers it recorded. */
interface WarmUp {
  readonly keptPath: string;
  readonly answers: Map<string, string>;
}

/**
 * A new terminal store paired with the simulator: its first load, then one
 * repeat load. With `warmUp`, an untimed load after them records the two
 * big answers, and the store is copied for the floor.
 */
async function loadsIntoNewStore(
  simulator: SimulatorEndpoints,
  share: SimulatorShare,
  warmUp?: WarmUp,
  measure: MemoryMeasure = warmUp === undefined ? 'none' : 'sampled',
): Promise<StoreLoads> {
  const store = await useTempDatabase();
  try {
    const recorder: AnswerRecorder = { on: false, answers: warmUp?.answers ?? new Map() };
    const api = recordingApi(simulator, recorder);
    await pairTerminal(simulator, api);
    const spent = { ms: 0 };
    const failures: string[] = [];
    const loader = new DataLoader({ api: timedApi(api, spent), logger: quietLogger(failures) });
    const loads = async () => {
      const first = await timedLoad(loader, spent, share, failures);
      return { first, repeat: await timedLoad(loader, spent, share, failures) };
    };
    if (measure === 'none') return await loads();
    // Only untimed rounds sample the heap: sampling costs time of its own.
    const collect = measure === 'live' ? exposedCollector() : undefined;
    const { result, peak } = await peakDuring(loads, heapAndBuffers, collect);
    if (warmUp === undefined) return { ...result, peakHeap: peak };
    recorder.on = true;
    await loader.loadMultidriverData();
    const db = await DatabaseWrapper.connection();
    await db.execute('VACUUM INTO ?', [warmUp.keptPath]);
    return { ...result, peakHeap: peak };
  } finally {
    await store.dispose();
  }
}

/**
 * On better-sqlite3: `rounds` times a first load into an empty store, a
 * repeat load with nothing changed and the floor, in turns, so that a drift
 * of the host's speed during the run meets loads and floors alike; medians
 * of each, and each round's own ratios to show the host's noise. An untimed
 * round goes first: the process's first load compiles the code, which the
 * floor, a short loop, hardly needs. Where the collector is exposed, an
 * untimed round before it measures the live peak memory.
 */
export async function benchInNode(
  simulator: SimulatorEndpoints,
  share: SimulatorShare,
  rounds: number,
  answers: Map<string, string>,
  scale: number,
): Promise<RuntimeResult> {
  const folder = await mkdtemp(join(tmpdir(), 'korvana-bench-floor-'));
  try {
    const keptPath = join(folder, 'loaded.db');
    // Before the warm-up, whose recorded answers would count as held.
    const live = exposedCollector()
      ? (await loadsIntoNewStore(simulator, share, undefined, 'live')).peakHeap
      : undefined;
    const warmUp = await loadsIntoNewStore(simulator, share, { keptPath, answers });
    await bulkInsertFloor(keptPath);
    const first: LoadTime[] = [];
    const repeat: LoadTime[] = [];
    const floors: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const round = await loadsIntoNewStore(simulator, share);
      first.push(round.first);
      repeat.push(round.repeat);
      floors.push(await bulkInsertFloor(keptPath));
    }
    return {
      runtime: 'Node',
      scale,
      ...(warmUp.peakHeap !== undefined && {
        peakMemory: {
          sampled: warmUp.peakHeap,
          live,
          what: "JS heap and external buffers of the loading thread; the simulator's thread not counted",
        },
      }),
      floor: median(floors),
      first: medianLoad(first),
      repeat: medianLoad(repeat),
      coldFirst: warmUp.first,
      rounds: { first, repeat, floors },
      storedRows: describeRows(await storedCounts(keptPath)),
    };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function storedCounts(keptPath: string): Promise<[string, number][]> {
  const kept = await openNodeSqlite(keptPath);
  try {
    return await tableRowCounts(kept);
  } finally {
    await kept.close();
  }
}

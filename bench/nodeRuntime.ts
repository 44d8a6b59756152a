import { ApiWrapper } from '../src/api/ApiWrapper';
import { EncryptedTokenStore } from '../src/api/TokenStore';
import { DataLoader } from '../src/infrastructure/data_loader/DataLoader';
import {
  type SimulatorEndpoints,
  pairTerminal,
  simulatorFactoryPassword,
} from '../src/infrastructure/data_loader/testing/fleetSimulator';
import { createNodeSecretBox } from '../src/platform/secrets/nodeSecretBox';
import { Logger } from '../src/infrastructure/logger/Logger';
import type { SqlRow } from '../src/platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from '../src/repositories/DatabaseWrapper';
import { useTempDatabase } from '../src/repositories/testing/tempDatabase';
import { type LoadTime, median, medianLoad, type RuntimeResult } from './runtimeResult';
import type { SimulatorShare } from './simulatorShare';
import { timedApi } from './timedApi';
import { insertRowsInBatches } from './insertRowsInBatches';

export const storedTables = [
  'Users',
  'Actuators',
  'Bookings',
  'Supplements',
  'DriverSupplements',
  'TerminalConfigurations',
];

const silent = new Logger({ filter: { shouldLog: () => false }, output: { output: () => {} } });

async function timedLoad(
  loader: DataLoader,
  spent: { ms: number },
  share: SimulatorShare,
): Promise<LoadTime> {
  spent.ms = 0;
  share.reset();
  const start = performance.now();
  await loader.loadMultidriverData();
  if (loader.hasError) throw new Error('The terminal load failed; see the log');
  return { total: performance.now() - start, server: spent.ms, simulator: share.ms };
}

async function readRows(): Promise<Map<string, SqlRow[]>> {
  const db = await DatabaseWrapper.connection();
  const rows = new Map<string, SqlRow[]>();
  for (const table of storedTables) rows.set(table, await db.rawQuery(`SELECT * FROM ${table}`));
  return rows;
}

/** The fastest way our driver stores the rows: one transaction, one batch per table. */
async function bulkInsertFloor(rows: Map<string, SqlRow[]>): Promise<number> {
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
  return new ApiWrapper({
    fetch: async (url, init) => {
      const response = await fetch(url, init);
      const path = new URL(url).pathname;
      if (!recorder.on || !path.endsWith('/daysBack/30')) return response;
      const body = await response.text();
      recorder.answers.set(path, body);
      return new Response(body, { status: response.status, headers: response.headers });
    },
    now: () => new Date(),
    settings: { apiBaseUrl: simulator.apiBaseUrl, factoryPassword: simulatorFactoryPassword },
    tokenStore: new EncryptedTokenStore(createNodeSecretBox()),
  });
}

interface StoreLoads {
  readonly first: LoadTime;
  readonly repeat: LoadTime[];
  readonly rows: Map<string, SqlRow[]>;
}

/** A new terminal store paired with the simulator: its first load, then `repeats` loads. */
async function loadsIntoNewStore(
  simulator: SimulatorEndpoints,
  share: SimulatorShare,
  repeats: number,
  answers: Map<string, string>,
): Promise<StoreLoads> {
  const store = await useTempDatabase();
  try {
    const recorder: AnswerRecorder = { on: false, answers };
    const api = recordingApi(simulator, recorder);
    await pairTerminal(simulator, api);
    const spent = { ms: 0 };
    const loader = new DataLoader({ api: timedApi(api, spent), logger: silent });
    const first = await timedLoad(loader, spent, share);
    const repeat: LoadTime[] = [];
    for (let i = 0; i < repeats; i++) repeat.push(await timedLoad(loader, spent, share));
    if (repeats === 0) return { first, repeat, rows: new Map() };
    recorder.on = true;
    await loader.loadMultidriverData();
    return { first, repeat, rows: await readRows() };
  } finally {
    await store.dispose();
  }
}

/**
 * First loads into empty stores, then repeat loads with nothing changed, on
 * better-sqlite3; medians of `repeats` runs each, as one run varies much.
 */
export async function benchInNode(
  simulator: SimulatorEndpoints,
  share: SimulatorShare,
  repeats: number,
  answers: Map<string, string>,
): Promise<RuntimeResult> {
  const first: LoadTime[] = [];
  for (let i = 1; i < repeats; i++) {
    first.push((await loadsIntoNewStore(simulator, share, 0, answers)).first);
  }
  const last = await loadsIntoNewStore(simulator, share, repeats, answers);
  first.push(last.first);
  const floors: number[] = [];
  for (let i = 0; i < repeats; i++) floors.push(await bulkInsertFloor(last.rows));
  return {
    runtime: 'Node',
    floor: median(floors),
    first: medianLoad(first),
    repeat: medianLoad(last.repeat),
    storedRows: describeRows([...last.rows].map(([table, list]) => [table, list.length])),
  };
}

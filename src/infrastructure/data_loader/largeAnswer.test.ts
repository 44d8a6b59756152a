import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiWrapper } from '../../api/ApiWrapper';
import type { FetchFunction } from '../../api/ApiTransport';
import { defaultTransportLimits } from '../../api/ApiTransport';
import type { AnswerSpool } from '../../platform/answerSpool/AnswerSpool';
import { nodeAnswerSpool } from '../../platform/answerSpool/nodeAnswerSpool';
import type { SqlRow } from '../../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { useTempDatabase } from '../../repositories/testing/tempDatabase';
import { Logger } from '../logger/Logger';
import { DataLoader } from './DataLoader';
import {
  pairTerminal,
  simulatorApi,
  startFleetSimulator,
  type FleetSimulator,
} from './testing/fleetSimulator';

// Integration: the simulator on a loopback port and real SQLite files.
let simulator: FleetSimulator;
beforeAll(async () => {
  simulator = await startFleetSimulator();
});
afterAll(async () => {
  await simulator?.close();
});

/** Past what a whole answer may be, as every list answer was once limited. */
const paddedBytes = defaultTransportLimits.maxAnswerBytes + 1024 * 1024;
const silent = new Logger({ filter: { shouldLog: () => false }, output: { output: () => {} } });
/** White space per object of each list answer, by the total it is to reach. */
const paddedRoutes: readonly (readonly [string, (objects: number) => number])[] = [
  ['/TimeBookings/daysBack/30', (objects) => Math.ceil(paddedBytes / objects)],
  // The demo fleet has few of them: each stays well within an element's limit.
  ['/DriverSupplement/daysBack/30', () => 64 * 1024],
];
const comparedTables = ['Bookings', 'DriverSupplements'];

/** A change to the simulator's answer of a URL. */
type AnswerChange = (url: string, response: Response) => Promise<Response>;

const fetchWith =
  (...changes: AnswerChange[]): FetchFunction =>
  async (url, init) => {
    let response = await fetch(url, init);
    for (const change of changes) response = await change(url, response);
    return response;
  };

/**
 * The list answers grown by white space inside each object, which changes
 * nothing they mean, sent in pieces of 64 KiB; the bookings past `paddedBytes`.
 */
const padded: AnswerChange = async (url, response) => {
  const padding = paddedRoutes.find(([route]) => url.endsWith(route))?.[1];
  if (padding === undefined || response.status !== 200) return response;
  const text = await response.text();
  const objects = text.split('{"').length - 1;
  const bytes = new TextEncoder().encode(
    text.replaceAll('{"', `{${' '.repeat(padding(objects))}"`),
  );
  let offset = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(offset, (offset += 64 * 1024)));
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
};

/** The bookings answer with its elements the other way round: out of time order. */
const reversed: AnswerChange = async (url, response) => {
  if (!url.endsWith('/TimeBookings/daysBack/30') || response.status !== 200) return response;
  const elements = ((await response.json()) as unknown[]).reverse();
  return new Response(JSON.stringify(elements), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });
};

const plainFetch = fetchWith();
const paddingFetch = fetchWith(padded);
const reversingFetch = fetchWith(reversed);

/** A server client that reads the bookings answer whole, as before it came in pages. */
const readingWhole = (api: ApiWrapper): ApiWrapper =>
  Object.create(api, { getAllBookingsAnswer: { value: undefined } }) as ApiWrapper;

interface LoadSetup {
  /** How the server client the loader sees reads the answers. */
  readonly client?: (api: ApiWrapper) => ApiWrapper;
  /** Where long answers wait, else in memory. */
  readonly spool?: AnswerSpool;
}

async function rowsAfterTerminalLoad(
  fetchAnswers: FetchFunction,
  { client = (api) => api, spool }: LoadSetup = {},
) {
  const store = await useTempDatabase();
  try {
    const api = simulatorApi(simulator, {
      fetch: fetchAnswers,
      ...(spool && { answerSpool: spool }),
    });
    await pairTerminal(simulator, api);
    const loader = new DataLoader({ api: client(api), logger: silent });
    await loader.loadMultidriverData();
    expect(loader.hasError).toBe(false);
    const db = await DatabaseWrapper.connection();
    const rows: Record<string, SqlRow[]> = {};
    for (const table of comparedTables) {
      rows[table] = await db.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`);
    }
    return rows;
  } finally {
    await store.dispose();
  }
}

describe('a terminal load of list answers longer than a whole answer may be', () => {
  it('stores what it stores of the same answers at their own size', async () => {
    const padded = await rowsAfterTerminalLoad(paddingFetch);
    for (const table of comparedTables) expect(padded[table]?.length).toBeGreaterThan(0);
    expect(padded).toEqual(await rowsAfterTerminalLoad(plainFetch));
  });

  it.each([
    ['merged page by page', paddingFetch],
    ['out of time order, merged whole', fetchWith(reversed, padded)],
  ])(
    'stores the same with the answer spooled past its first megabytes, and leaves no file: %s',
    async (_case, fetchAnswers) => {
      const spoolFolder = await mkdtemp(join(tmpdir(), 'korvana-spool-'));
      const files = nodeAnswerSpool(spoolFolder);
      let created = 0;
      const spool: AnswerSpool = { create: () => (created++, files.create()) };
      try {
        const spooled = await rowsAfterTerminalLoad(fetchAnswers, { spool });
        expect(created).toBeGreaterThan(0);
        expect(spooled).toEqual(await rowsAfterTerminalLoad(fetchAnswers));
        expect(await readdir(spoolFolder)).toEqual([]);
      } finally {
        await rm(spoolFolder, { recursive: true, force: true });
      }
    },
  );
});

describe('a terminal load of bookings', () => {
  it.each([
    ['in time order, merged page by page', plainFetch],
    ['out of time order, merged whole', reversingFetch],
  ])('stores what reading the answer whole stores: %s', async (_case, fetchAnswers) => {
    const rows = await rowsAfterTerminalLoad(fetchAnswers);
    expect(rows.Bookings?.length).toBeGreaterThan(0);
    expect(rows).toEqual(await rowsAfterTerminalLoad(fetchAnswers, { client: readingWhole }));
  });
});

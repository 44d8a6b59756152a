import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiWrapper } from '../../api/ApiWrapper';
import type { FetchFunction } from '../../api/ApiTransport';
import { defaultTransportLimits } from '../../api/ApiTransport';
import { EncryptedTokenStore } from '../../api/TokenStore';
import { createNodeSecretBox } from '../../platform/secrets/nodeSecretBox';
import type { SqlRow } from '../../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { useTempDatabase } from '../../repositories/testing/tempDatabase';
import { Logger } from '../logger/Logger';
import { DataLoader } from './DataLoader';
import {
  pairTerminal,
  simulatorFactoryPassword,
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

/**
 * The simulator's list answers grown by white space inside each object,
 * which changes nothing they mean, sent in pieces of 64 KiB; the bookings
 * past `paddedBytes`.
 */
const paddingFetch: FetchFunction = async (url, init) => {
  const response = await fetch(url, init);
  const padding = paddedRoutes.find(([route]) => url.endsWith(route))?.[1];
  if (padding === undefined || response.status !== 200) return response;
  const text = await response.text();
  const objects = text.split('{"').length - 1;
  const padded = text.replaceAll('{"', `{${' '.repeat(padding(objects))}"`);
  const bytes = new TextEncoder().encode(padded);
  let offset = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(offset, (offset += 64 * 1024)));
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
};

/** The simulator's bookings answer with its elements the other way round: out of time order. */
const reversingFetch: FetchFunction = async (url, init) => {
  const response = await fetch(url, init);
  if (!url.endsWith('/TimeBookings/daysBack/30') || response.status !== 200) return response;
  const reversed = JSON.stringify(((await response.json()) as unknown[]).reverse());
  return new Response(reversed, { status: 200, headers: { 'content-type': 'application/json' } });
};

/** A server client that reads the bookings answer whole, as before it came in pages. */
const readingWhole = (api: ApiWrapper): ApiWrapper =>
  Object.create(api, { getAllBookingsAnswer: { value: undefined } }) as ApiWrapper;

async function rowsAfterTerminalLoad(
  fetchAnswers: FetchFunction,
  client: (api: ApiWrapper) => ApiWrapper = (api) => api,
) {
  const store = await useTempDatabase();
  try {
    const api = new ApiWrapper({
      fetch: fetchAnswers,
      now: () => new Date(),
      settings: { apiBaseUrl: simulator.apiBaseUrl, factoryPassword: simulatorFactoryPassword },
      tokenStore: new EncryptedTokenStore(createNodeSecretBox()),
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
    expect(padded).toEqual(await rowsAfterTerminalLoad((url, init) => fetch(url, init)));
  });
});

describe('a terminal load of bookings', () => {
  it.each([
    ['in time order, merged page by page', (url: string, init?: RequestInit) => fetch(url, init)],
    ['out of time order, merged whole', reversingFetch],
  ])('stores what reading the answer whole stores: %s', async (_case, fetchAnswers) => {
    const rows = await rowsAfterTerminalLoad(fetchAnswers);
    expect(rows.Bookings?.length).toBeGreaterThan(0);
    expect(rows).toEqual(await rowsAfterTerminalLoad(fetchAnswers, readingWhole));
  });
});

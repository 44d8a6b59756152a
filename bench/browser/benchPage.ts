// The terminal load in the browser runtime: the app's data loader, server
// client and store, on the database worker of a profile kept on disk.
import { ApiWrapper } from '../../src/api/ApiWrapper';
import { opfsAnswerSpool } from '../../src/platform/answerSpool/opfsAnswerSpool';
import { EncryptedTokenStore } from '../../src/api/TokenStore';
import { DataLoader } from '../../src/infrastructure/data_loader/DataLoader';
import { Logger } from '../../src/infrastructure/logger/Logger';
import { Configuration, ConfigurationKey } from '../../src/models/Configuration';
import { startProfileDatabaseWorker } from '../../src/platform/sqlite/browser/profileDatabaseWorker';
import type { SqliteConnection, SqlRow } from '../../src/platform/sqlite/SqliteConnection';
import { createWebCryptoSecretBox } from '../../src/platform/secrets/webCryptoSecretBox';
import { DatabaseWrapper } from '../../src/repositories/DatabaseWrapper';
import { browserDatabaseEnvironment } from '../../src/platform/sqlite/browser/browserDatabaseEnvironment';
import type { BenchApi } from './benchApi';
import { timedApi } from '../timedApi';
import { insertRowsInBatches } from '../insertRowsInBatches';
import { peakDuring } from '../peakMemory';
import { storedRowTotal, storedTables } from '../storedTables';

/**
 * The loads' store and the floor's second file are both opened through this one object, so the two
 * figures come from the same driver. The wrapper is configured here, at module start, before any
 * method below asks it for a connection.
 */
const database = startProfileDatabaseWorker('bench');
DatabaseWrapper.configure(browserDatabaseEnvironment(database.open));
/**
 * Shared by `load` and `livePeakMemory`, and emptied when either starts, so that `failures[0]` is
 * the first error of the run in hand and not a leftover.
 */
const failures: string[] = [];
const quiet = new Logger({
  filter: {
    // The filter doubles as a tap: it notes error messages, then returns false so that no event
    // reaches the output.
    shouldLog: (event) => {
      if (event.level === 'error') failures.push(event.message);
      return false;
    },
  },
  output: { output: () => {} },
});

/** Chromium's `performance.memory`: the page thread's JS heap (precise with its flag). */
const usedHeap = (): number =>
  (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
  0;

/**
 * Set in order: `requestPairingCode` fills `api`, `finishPairing` fills `loader`. `load` throws
 * without a loader, while `livePeakMemory` answers null without an api.
 */
let api: ApiWrapper | undefined;
let loader: DataLoader | undefined;
/**
 * Reset in place and never replaced, because `timedApi` holds this same object from the pairing
 * on.
 */
const spent = { ms: 0 };

/**
 * An empty table still gets an entry with an empty list, so `storedCounts` reports it as 0 instead
 * of leaving it out.
 */
async function readTables(db: SqliteConnection): Promise<Map<string, SqlRow[]>> {
  const rows = new Map<string, SqlRow[]>();
  for (const table of storedTables) rows.set(table, await db.rawQuery(`SELECT * FROM ${table}`));
  return rows;
}

/** A second file with the same tables and indexes, emptied before each run. */
async function floorDatabase(main: SqliteConnection): Promise<SqliteConnection> {
  const floor = await database.open('/bench-floor.db');
  // SQLite reserves names starting with `sqlite_` for itself and refuses a CREATE TABLE for them,
  // so its own tables are left out.
  const schema = await main.rawQuery(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  for (const { name, sql } of schema) {
    // The file outlives a run, so a second `floor` call finds the tables of the first. Dropping a
    // table drops its indexes too, which lets the index statements below run again without a name
    // clash.
    await floor.execute(`DROP TABLE IF EXISTS "${String(name)}"`);
    await floor.execute(String(sql));
  }
  // The store keeps these up as it stores, as Node's floor, opened as the app opens it, does.
  const indexes = await main.rawQuery(
    "SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
  );
  // Indexes SQLite makes for UNIQUE or PRIMARY KEY have null `sql`; they came with their tables.
  for (const { sql } of indexes) await floor.execute(String(sql));
  return floor;
}

async function storeInOneTransaction(
  db: SqliteConnection,
  rows: Map<string, SqlRow[]>,
): Promise<number> {
  for (const table of rows.keys()) await db.execute(`DELETE FROM ${table}`);
  // The clock starts after the deletes, so only the inserts and their single commit count.
  const start = performance.now();
  await db.transaction((tx) => insertRowsInBatches(tx, rows));
  return performance.now() - start;
}

const bench: BenchApi = {
  async requestPairingCode(apiBaseUrl, factoryPassword) {
    api = new ApiWrapper({
      // Wrapped, since the browser's `fetch` throws when it is called as a method of another
      // object.
      fetch: (url, init) => fetch(url, init),
      now: () => new Date(),
      settings: { apiBaseUrl, factoryPassword },
      tokenStore: new EncryptedTokenStore(createWebCryptoSecretBox()),
      answerSpool: opfsAnswerSpool(),
    });
    // A random key for each call, so each pairing presents itself as a new terminal.
    const appKey = `terminal-${crypto.randomUUID()}`;
    await Configuration.insertConfiguration(ConfigurationKey.AppKey, appKey);
    await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, false);
    return api.getUniqueCode(appKey);
  },
  async finishPairing() {
    if (!api || !(await api.initializeApiAndChangePasswordMultiDriver())) {
      throw new Error('the simulator did not pair the terminal');
    }
    // Only this loader gets the timed client; `livePeakMemory` uses the bare `api`, as its loads
    // are not timed.
    loader = new DataLoader({ api: timedApi(api, spent), logger: quiet });
  },
  async load() {
    // A constant keeps the narrowed type inside the callback below, which a `let` of the module
    // would lose.
    const running = loader;
    if (!running) throw new Error('not paired');
    spent.ms = 0;
    failures.length = 0;
    const start = performance.now();
    const { peak } = await peakDuring(() => running.loadMultidriverData(), usedHeap);
    // Checked before a time is returned, so a load that broke off early cannot pass for a fast
    // one.
    if (running.hasError) return { failure: failures[0] ?? 'see the log' };
    return { total: performance.now() - start, server: spent.ms, peakHeap: peak };
  },
  async livePeakMemory() {
    const collect = (window as { gc?: () => void }).gc;
    if (!api || !collect) return null;
    // A first load again: an empty store and a loader that has stored nothing yet.
    const db = await DatabaseWrapper.connection();
    for (const table of storedTables) await db.execute(`DELETE FROM ${table}`);
    const fresh = new DataLoader({ api, logger: quiet });
    failures.length = 0;
    const loads = async () => {
      await fresh.loadMultidriverData();
      await fresh.loadMultidriverData();
    };
    const { peak } = await peakDuring(loads, usedHeap, collect);
    return fresh.hasError ? { failure: failures[0] ?? 'see the log' } : peak;
  },
  async storedRowCount() {
    return storedRowTotal(await DatabaseWrapper.connection());
  },
  async storedCounts() {
    const rows = await readTables(await DatabaseWrapper.connection());
    return Object.fromEntries([...rows].map(([table, list]) => [table, list.length]));
  },
  async floor() {
    // The rows are read and the tables rebuilt before the clock starts. Only the second file is
    // closed afterwards; the app's connection stays open for later calls.
    const main = await DatabaseWrapper.connection();
    const rows = await readTables(main);
    const floor = await floorDatabase(main);
    try {
      return await storeInOneTransaction(floor, rows);
    } finally {
      await floor.close();
    }
  },
};

// Assigned last, once everything above is set up: the Node side takes its presence as the sign
// that the page can be called.
window.bench = bench;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';

// Terminal load against the simulator: first load into an empty store, then a
// repeat load with nothing changed, against the floor of bulk-inserting the
// same rows in one transaction. Prints times and ratios of this one run.
import { DataLoader } from '../src/infrastructure/data_loader/DataLoader';
import type { DataLoaderApi } from '../src/infrastructure/data_loader/DataLoaderApi';
import {
  pairTerminal,
  simulatorApi,
  startFleetSimulator,
} from '../src/infrastructure/data_loader/testing/fleetSimulator';
import { Logger } from '../src/infrastructure/logger/Logger';
import type { SqlRow } from '../src/platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from '../src/repositories/DatabaseWrapper';
import { useTempDatabase } from '../src/repositories/testing/tempDatabase';
import { seedLargeFleet } from './seedFleet';

const volume = {
  drivers: 200,
  badgesPerDriver: 3,
  days: 30,
  bookingsPerDay: 4,
  supplementsPerDriver: 20,
};
const repeats = 3;
const storedTables = [
  'Users',
  'Actuators',
  'Bookings',
  'Supplements',
  'DriverSupplements',
  'TerminalConfigurations',
];

const silent = new Logger({ filter: { shouldLog: () => false }, output: { output: () => {} } });

/** Adds up the time spent waiting for the server. */
function timedApi(api: DataLoaderApi, spent: { ms: number }): DataLoaderApi {
  const timed = {} as Record<string, unknown>;
  for (const name of Object.keys(api) as (keyof DataLoaderApi)[]) {
    const call = api[name] as (...args: unknown[]) => Promise<unknown>;
    timed[name] = async (...args: unknown[]) => {
      const start = performance.now();
      try {
        return await call(...args);
      } finally {
        spent.ms += performance.now() - start;
      }
    };
  }
  return timed as unknown as DataLoaderApi;
}

function bindApi(api: object): DataLoaderApi {
  const names: (keyof DataLoaderApi)[] = [
    'getUser',
    'getAllUsers',
    'getBookingsFromUser',
    'getAllBookings',
    'uploadBooking',
    'getSupplements',
    'getDriverSupplementsFromUser',
    'getAllDriverSupplements',
    'getAllActuators',
    'getDriverActuatorByRfid',
    'getAllTerminalConfigurations',
    'getDefaultLanguage',
  ];
  const source = api as Record<string, (...args: unknown[]) => unknown>;
  return Object.fromEntries(
    names.map((name) => [name, (...args: unknown[]) => source[name]?.apply(api, args)]),
  ) as unknown as DataLoaderApi;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function timedLoad(loader: DataLoader, spent: { ms: number }) {
  spent.ms = 0;
  const start = performance.now();
  await loader.loadMultidriverData();
  if (loader.hasError) throw new Error('The terminal load failed; see the log');
  return { total: performance.now() - start, server: spent.ms };
}

async function readRows(): Promise<Map<string, SqlRow[]>> {
  const db = await DatabaseWrapper.connection();
  const rows = new Map<string, SqlRow[]>();
  for (const table of storedTables) rows.set(table, await db.rawQuery(`SELECT * FROM ${table}`));
  return rows;
}

async function bulkInsertFloor(rows: Map<string, SqlRow[]>): Promise<number> {
  const store = await useTempDatabase();
  try {
    const db = await DatabaseWrapper.connection();
    const start = performance.now();
    await db.transaction(async (tx) => {
      for (const [table, tableRows] of rows)
        for (const row of tableRows) await tx.insert(table, row);
    });
    return performance.now() - start;
  } finally {
    await store.dispose();
  }
}

async function main(): Promise<void> {
  const simulator = await startFleetSimulator();
  try {
    const seeded = seedLargeFleet(simulator.app, volume);
    console.log(
      `Fleet: ${seeded.drivers} drivers, ${seeded.badges} badges, ${seeded.bookings} bookings, ` +
        `${seeded.driverSupplements} driver supplements (plus the demo fleet)`,
    );

    const store = await useTempDatabase();
    let rows: Map<string, SqlRow[]>;
    const first: { total: number; server: number }[] = [];
    const repeat: { total: number; server: number }[] = [];
    try {
      const api = simulatorApi(simulator);
      await pairTerminal(simulator, api);
      const spent = { ms: 0 };
      const loader = new DataLoader({ api: timedApi(bindApi(api), spent), logger: silent });
      first.push(await timedLoad(loader, spent));
      for (let i = 0; i < repeats; i++) repeat.push(await timedLoad(loader, spent));
      rows = await readRows();
    } finally {
      await store.dispose();
    }

    const floors: number[] = [];
    for (let i = 0; i < repeats; i++) floors.push(await bulkInsertFloor(rows));
    const counts = [...rows].map(([table, tableRows]) => `${table} ${tableRows.length}`).join(', ');
    const total = [...rows.values()].reduce((sum, tableRows) => sum + tableRows.length, 0);
    const floor = median(floors);
    const repeatTotal = median(repeat.map((r) => r.total));
    const repeatServer = median(repeat.map((r) => r.server));
    const firstLoad = first[0] ?? { total: 0, server: 0 };

    console.log(`Stored after the load: ${counts} (${total} rows)`);
    console.log(
      `Floor, bulk insert of these rows in one transaction (median of ${repeats}): ${ms(floor)}`,
    );
    console.log(
      `First load into an empty store: ${ms(firstLoad.total)} ` +
        `(waiting for the server ${ms(firstLoad.server)}), ${(firstLoad.total / floor).toFixed(1)}x the floor`,
    );
    console.log(
      `Repeat load, nothing changed (median of ${repeats}): ${ms(repeatTotal)} ` +
        `(waiting for the server ${ms(repeatServer)}), ${(repeatTotal / floor).toFixed(1)}x the floor; target 10x: ` +
        (repeatTotal <= 10 * floor ? 'met' : 'not met'),
    );
  } finally {
    await simulator.close();
  }
}

await main();

/*
 * Checks how the terminal load steps write: a step that fails part of the way leaves its table
 * unchanged, and a step with nothing new writes no row. `seedStore` fills the tables and
 * `serverOfTheStore` answers with nearly the same records, with a changed and a broken one on
 * request. The tests run single steps of the loader and compare snapshots taken before and after,
 * and the second also compares SQLite's own count of changed rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeDriverSupplement, fakeSupplement } from '../../models/testing/fakeSupplements';
import { fakeActuator, fakeTerminalConfiguration } from '../../models/testing/fakeTerminalRecords';
import { fakeUser } from '../../models/testing/fakeUser';
import type { SqlRow } from '../../platform/sqlite/SqliteConnection';
import { ActuatorsRepo } from '../../repositories/ActuatorsRepo';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { DriverSupplementsRepository } from '../../repositories/DriverSupplementsRepository';
import { SupplementsRepository } from '../../repositories/SupplementsRepository';
import { TerminalConfigurationsRepo } from '../../repositories/TerminalConfigurationsRepo';
import { UserRepository } from '../../repositories/UserRepository';
import type { DataLoader } from './DataLoader';
import type { DataLoaderApi } from './DataLoaderApi';
import { useLoaderTestBed, type LoaderTestBed } from './testing/loaderTestBed';

let bed: LoaderTestBed | undefined;
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
});

const tables = ['Users', 'Actuators', 'TerminalConfigurations', 'Supplements', 'DriverSupplements'];

/**
 * Keeps the row numbers and `LastUpdated`, so a row that was deleted and inserted again, or only
 * written anew, can show up as a difference.
 */
async function snapshot(): Promise<Record<string, SqlRow[]>> {
  const db = await DatabaseWrapper.connection();
  const rows: Record<string, SqlRow[]> = {};
  for (const table of tables) rows[table] = await db.rawQuery(`SELECT rowid, * FROM ${table}`);
  return rows;
}

/**
 * SQLite counts the rows inserted, updated or deleted since the connection was opened, including
 * updates that set equal values. Two readings can be compared only on the same connection.
 */
async function totalChanges(): Promise<unknown> {
  const db = await DatabaseWrapper.connection();
  return (await db.rawQuery('SELECT total_changes() AS n'))[0]?.n;
}

async function seedStore(): Promise<void> {
  // The old `LastUpdated` makes a rewrite of this row visible, as a new write time would hardly
  // fall on the same date.
  await UserRepository.insertUser(fakeUser({ BadgeUID: 'D1', LastUpdated: new Date(2024, 0, 1) }));
  await ActuatorsRepo.insertActuator(
    fakeActuator({ IxIdentification: new Uint8Array([1]), DriverId: 'D1' }),
  );
  // The server's list has no badge with byte 2, so the actuator step finds a stored record that is
  // not in the answer.
  await ActuatorsRepo.insertActuator(
    fakeActuator({ IxIdentification: new Uint8Array([2]), DriverId: 'D1' }),
  );
  await TerminalConfigurationsRepo.insertTerminalConfiguration(fakeTerminalConfiguration());
  await SupplementsRepository.insertSupplement(fakeSupplement({ SupplementId: 7 }));
  await DriverSupplementsRepository.insertDriverSupplement(fakeDriverSupplement({ ID: 1n }));
}

/**
 * A server that lists what `seedStore` stored, plus `extra` of each kind;
 * with an extra record it also changes the stored one of that kind.
 */
function serverOfTheStore(extra: Partial<Record<'user' | 'actuator' | 'entry', object>> = {}) {
  const api: Partial<DataLoaderApi> = {
    getAllTerminalConfigurations: async () => [fakeTerminalConfiguration()],
    // The changed record comes before the extra one. When the extra one is broken, there is
    // already a valid change ahead of it that must not remain.
    getAllUsers: async () => [
      fakeUser({ BadgeUID: 'D1', ...(extra.user ? { Firstname: 'Renamed' } : {}) }),
      ...(extra.user ? [fakeUser({ BadgeUID: 'D2', ...extra.user })] : []),
    ],
    getAllActuators: async () => [
      fakeActuator({
        IxIdentification: new Uint8Array([1]),
        DriverId: 'D1',
        ...(extra.actuator ? { Name: 'renamed' } : {}),
      }),
      ...(extra.actuator
        ? [fakeActuator({ IxIdentification: new Uint8Array([3]), ...extra.actuator })]
        : []),
    ],
    getSupplements: async () => [fakeSupplement({ SupplementId: 7 })],
    getAllDriverSupplements: async () => [
      fakeDriverSupplement({ ID: 1n, ...(extra.entry ? { Value: '09:00' } : {}) }),
      ...(extra.entry ? [fakeDriverSupplement({ ID: 2n, ...extra.entry })] : []),
    ],
  };
  return api;
}

/**
 * The third item picks the record in `brokenRecords` that makes the step fail, and its type keeps
 * the two lists in agreement.
 */
const steps: [string, (loader: DataLoader) => Promise<void>, keyof typeof brokenRecords][] = [
  ['_getAllUsersFromServer', (l) => l._getAllUsersFromServer(), 'user'],
  ['_getActuatorsFromServer', (l) => l._getActuatorsFromServer(), 'actuator'],
  ['_getAllDriverSupplementsFromServer', (l) => l._getAllDriverSupplementsFromServer(), 'entry'],
];

// Values the records refuse to write: a fraction where an integer is stored.
const brokenRecords = {
  user: { ReferenceMinutes: 1.5 },
  actuator: { IxIdentification: new Uint8Array([3]), ValidFrom: new Date(Number.NaN) },
  entry: { Code: 1.5 },
};

describe('terminal load steps write in one transaction', () => {
  it.each(steps)(
    '%s that fails on its last record leaves its table as it was',
    async (_s, run, kind) => {
      // Only the list of the step under test gets a changed and a broken record; the others match
      // the seeded store.
      bed = await useLoaderTestBed({ api: serverOfTheStore({ [kind]: brokenRecords[kind] }) });
      await seedStore();
      const before = await snapshot();

      // The step resolves even though a write fails; the failure is seen in `hasError`.
      await run(bed.loader);

      expect(bed.loader.hasError).toBe(true);
      expect(await snapshot()).toEqual(before);
    },
  );

  it('a repeat load with nothing changed writes no row of these tables', async () => {
    bed = await useLoaderTestBed({ api: serverOfTheStore() });
    await seedStore();
    // The seeded store still holds badge 2, which the server does not list. This first run brings
    // the actuators in line with the answer, so that the runs measured below have nothing left to
    // do.
    await bed.loader._getActuatorsFromServer();
    const before = await snapshot();
    const changes = await totalChanges();

    await bed.loader._getTerminalConfigurations();
    await bed.loader._getAllUsersFromServer();
    await bed.loader._getActuatorsFromServer();
    await bed.loader._getSupplementsFromServer();
    await bed.loader._getAllDriverSupplementsFromServer();

    expect(bed.loader.hasError).toBe(false);
    // Equal snapshots alone would not reveal an update that writes the same values; the unchanged
    // count rules that out as well.
    expect(await totalChanges()).toBe(changes);
    expect(await snapshot()).toEqual(before);
  });
});

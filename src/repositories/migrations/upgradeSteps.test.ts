/*
 * Tests the upgrade steps from two sides. The first suite builds a file of an old version once by
 * the steps and once from written-out SQL and expects equal schemas, which shows that the SQL and
 * the steps agree. The second opens a seeded file of each version below the current one and checks
 * version, schema, rows and the next booking Id.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlExecutor } from '../../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from '../DatabaseWrapper';
import {
  createDatabaseFileAt,
  createDatabaseFileFromSql,
  inspectDatabaseFile,
  readSchema,
  readUserVersion,
} from '../testing/databaseFiles';
import { useTempDatabase, type TempDatabase } from '../testing/tempDatabase';
import { olderSchemas } from './olderSchemas.fixture';
import finalSchema from './schema-v28.fixture.json';
import { schemaVersion } from './upgradeSteps';

/**
 * Object keys are strings, so they are turned back into the version numbers that index
 * olderSchemas.
 */
const writtenOut = Object.keys(olderSchemas).map(Number) as (keyof typeof olderSchemas)[];

/** A driver and a booking made on the device and sent, with the columns every version has. */
async function seedFirstRows(db: SqlExecutor): Promise<void> {
  // The user goes in first because the booking refers to its BadgeUID.
  await db.insert('Users', { BadgeUID: 'B-1', Firstname: 'Anna' });
  await db.insert('Bookings', {
    Id: 41,
    UserBadgeUID: 'B-1',
    BookTime: '2024-03-01 06:30:00',
    FromServer: 0,
    IsSynchronized: 1,
  });
}

function createOldFile(path: string, version: number): Promise<void> {
  // A file of version 0 has no tables yet, so there is nothing to seed.
  const seed = version > 0 ? seedFirstRows : undefined;
  // Undefined for a version without written-out SQL: version 12 is built from its statements,
  // version 13 by running the steps up to 13.
  const statements = olderSchemas[version as keyof typeof olderSchemas];
  return statements
    ? createDatabaseFileFromSql(path, version, statements, seed)
    : createDatabaseFileAt(path, version, seed);
}

let temp: TempDatabase;
beforeEach(async () => {
  temp = await useTempDatabase();
});
afterEach(async () => {
  await temp.dispose();
});

describe('the written-out tables of older versions', () => {
  it.each(writtenOut)(
    'steps 1 to %i build exactly the tables that files of that version hold',
    async (version) => {
      const fromSteps = join(temp.directory, 'steps.db');
      const fromSql = join(temp.directory, 'sql.db');
      // Both files stay without rows, since only their schemas are compared.
      await createDatabaseFileAt(fromSteps, version);
      await createDatabaseFileFromSql(fromSql, version, olderSchemas[version]);

      expect((await inspectDatabaseFile(fromSteps)).schema).toEqual(
        (await inspectDatabaseFile(fromSql)).schema,
      );
    },
  );
});

describe('opening a file of an older version', () => {
  // The index serves as the version, giving 0 to 27; a file already at 28 has nothing to upgrade.
  const versions = Array.from({ length: schemaVersion }, (_, version) => ({
    version,
    source: version in olderSchemas ? 'written-out SQL' : 'the steps before it',
  }));

  it.each(versions)(
    'from version $version (built from $source) ends with the final schema and its rows',
    async ({ version }) => {
      await createOldFile(temp.path, version);
      // The upgrade has to be finished by the time the connection is handed out, as the checks
      // below query it straight away.
      const db = await DatabaseWrapper.connection();

      expect(await readUserVersion(db)).toBe(schemaVersion);
      expect(await readSchema(db)).toEqual(finalSchema);
      if (version === 0) return;
      expect(await db.query('Users', { columns: ['BadgeUID', 'Firstname', 'Lang'] })).toEqual([
        { BadgeUID: 'B-1', Firstname: 'Anna', Lang: null },
      ]);
      // Step 28 sends every booking made on the device again, whatever step 13 did before.
      expect(
        await db.query('Bookings', {
          columns: ['Id', 'UserBadgeUID', 'BookTime', 'FromServer', 'IsSynchronized'],
        }),
      ).toEqual([
        {
          Id: 41,
          UserBadgeUID: 'B-1',
          BookTime: '2024-03-01 06:30:00',
          FromServer: 0,
          IsSynchronized: 0,
        },
      ]);
      // Identifiers are never reused across the rebuilds.
      expect(await db.insert('Bookings', { BookTime: '2024-03-01 07:00:00' })).toBe(42);
    },
  );
});

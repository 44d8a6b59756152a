import { afterEach, beforeEach } from 'vitest';
import { useTempDatabase, type TempDatabase } from './tempDatabase';

/**
 * Gives every test of the calling file or block a fresh DatabaseWrapper on a
 * real file in a new temporary folder, removed after the test. Kept apart from
 * `tempDatabase.ts`, which code outside the test runner imports too.
 */
export function useTempDatabaseForEachTest(): void {
  let database: TempDatabase | undefined;
  beforeEach(async () => {
    database = await useTempDatabase();
  });
  afterEach(async () => {
    await database?.dispose();
    database = undefined;
  });
}

/*
 * Checks ensureAppKey and readAppKey against a temporary database that is opened before each test
 * and disposed after it, so no key carries over between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Configuration } from '../../../models/Configuration.ts';
import { useTempDatabase, type TempDatabase } from '../../../repositories/testing/tempDatabase.ts';
import { ensureAppKey, readAppKey } from './appKey.ts';

/**
 * Numbered values show which call made a key, and made tells how many were generated.
 */
const counting = (prefix: string) => {
  let made = 0;
  return { v4: () => `${prefix}-${++made}`, made: () => made };
};

let database: TempDatabase;
beforeEach(async () => void (database = await useTempDatabase()));
afterEach(() => database.dispose());

describe('ensureAppKey', () => {
  // The flag goes in as the boolean false and reads back as "False". The second call finds key-1
  // and generates nothing.
  it('makes the key once, with isDriverSpecific "False", and keeps it when the screen opens again', async () => {
    const uuids = counting('key');
    expect(await readAppKey()).toBeNull();
    expect(await ensureAppKey(uuids)).toBe('key-1');
    expect((await Configuration.getConfiguration('isDriverSpecific'))?.Value).toBe('False');
    expect(await ensureAppKey(uuids)).toBe('key-1');
    expect(uuids.made()).toBe(1);
  });

  // The second call starts before the first has stored anything; without the shared attempt both
  // would find no key and make key-1 and key-2.
  it('makes one key for screens built at the same time', async () => {
    const uuids = counting('key');
    const keys = await Promise.all([ensureAppKey(uuids), ensureAppKey(uuids)]);
    expect(keys).toEqual(['key-1', 'key-1']);
    expect(await readAppKey()).toBe('key-1');
  });

  // The missing flag shows that a stored key ends the work before anything is written.
  it('never replaces a stored key', async () => {
    await Configuration.insertConfiguration('AppKey', 'stored');
    expect(await ensureAppKey(counting('new'))).toBe('stored');
    expect(await Configuration.getConfiguration('isDriverSpecific')).toBeNull();
  });
});

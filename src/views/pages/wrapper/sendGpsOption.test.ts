import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Configuration } from '../../../models/Configuration.ts';
import { useTempDatabase, type TempDatabase } from '../../../repositories/testing/tempDatabase.ts';
import { readSendGpsOption } from './sendGpsOption.ts';

describe('readSendGpsOption', () => {
  let db: TempDatabase;
  beforeEach(async () => {
    db = await useTempDatabase();
  });
  afterEach(() => db.dispose());

  it('is off while the key is missing', async () => {
    expect(await readSendGpsOption()).toBe(false);
  });

  it.each([
    ['True', true],
    ['TRUE', true],
    ['False', false],
    ['yes', false],
  ])('reads %s as %s', async (stored, expected) => {
    await Configuration.insertConfiguration('sendGPSData', stored);
    expect(await readSendGpsOption()).toBe(expected);
  });
});

/*
 * Checks reading the transfer times and the device kind back from stored configuration. Each test
 * gets its own temporary database, inserts the keys it needs through Configuration and then calls
 * the readers, so a key that a case does not insert counts as missing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Configuration, ConfigurationKey } from '../../../models/Configuration.ts';
import { useTempDatabase, type TempDatabase } from '../../../repositories/testing/tempDatabase.ts';
import { readDeviceKind, textSizeFactor } from './deviceKind.ts';
import { readLastTransfers, transferTimeText } from './lastTransfers.ts';

let db: TempDatabase;
beforeEach(async () => {
  db = await useTempDatabase();
});
afterEach(() => db.dispose());

describe('last transfer times', () => {
  it('reads "never" for a fresh installation', async () => {
    const transfers = await readLastTransfers();
    expect(Object.values(transfers).map((time) => transferTimeText(time, 'never'))).toEqual([
      'never',
      'never',
      'never',
    ]);
  });

  it('shows a stored time in local time to the second', async () => {
    // The 750 ms show that the pattern cuts fractions instead of rounding: 09.750 prints as 09.
    const time = new Date('2024-03-06T08:05:09.750Z');
    await Configuration.insertConfiguration(ConfigurationKey.LastBookingsUpload, time);
    // A value that is no date must read as null without spoiling the valid time stored beside it.
    await Configuration.insertConfiguration(ConfigurationKey.LastSupplementsDownload, 'garbage');
    const transfers = await readLastTransfers();
    // The pattern prints local time, so the expected hour comes from the local clock: 08:05 UTC is
    // 09:05 in a UTC+1 zone.
    const hour = String(time.getHours()).padStart(2, '0');
    expect(transferTimeText(transfers.LastBookingsUpload, 'never')).toBe(
      `06.03.2024 ${hour}:05:09`,
    );
    expect(transfers.LastSupplementsDownload).toBeNull();
    expect(transfers.LastBookingsDownload).toBeNull();
  });
});

describe('text size factor', () => {
  it.each([
    ['stored true', true, 'personal', 1],
    ['stored false', false, 'terminal', 2],
    ['missing', undefined, 'unknown', 1],
  ])('isDriverSpecific %s', async (_, stored, kind, factor) => {
    // Undefined means the row is left out altogether, which is how the "unknown" kind arises.
    if (stored !== undefined) {
      await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, stored);
    }
    expect(await readDeviceKind()).toBe(kind);
    expect(textSizeFactor(await readDeviceKind())).toBe(factor);
  });

  it('is 1 while the key is still being read', () => {
    expect(textSizeFactor(undefined)).toBe(1);
  });
});

/*
 * Checks that terminal display configurations survive the store unchanged, that insert replaces
 * and update overwrites by `Id`, and that a damaged row fails the read. All but the last test
 * write through the repository; that one inserts a raw row over the shared connection, to get a
 * state into the table that a complete record would not produce.
 */
import { describe, expect, it } from 'vitest';
import { RecordConversionError } from '../models/RecordConversionError';
import { fakeTerminalConfiguration } from '../models/testing/fakeTerminalRecords';
import { DatabaseWrapper } from './DatabaseWrapper';
import { TerminalConfigurationsRepo } from './TerminalConfigurationsRepo';
import { useTempDatabaseForEachTest } from './testing/tempDatabaseForEachTest';

describe('TerminalConfigurationsRepo', () => {
  useTempDatabaseForEachTest();

  it('gives nothing on a new installation', async () => {
    expect(await TerminalConfigurationsRepo.getAllTerminalConfigurations()).toEqual([]);
  });

  it('keeps the labels, formats and flags unchanged through the store', async () => {
    // The labels carry accents, quotes and a line break to test the escaping. The key
    // `constructor` is also an inherited property name of plain objects, so a careless lookup
    // could confuse the two. An empty map must come back empty and a null scale factor as null.
    const configuration = fakeTerminalConfiguration({
      EmployeeTranslations: new Map([
        ['fr', 'Employé « chef »'],
        ['it', 'Dipendente\n"capo"'],
        ['constructor', 'odd key'],
      ]),
      HolidayTranslations: new Map(),
      IstTimeFormat: '#0.00',
      TextScaleFactor: null,
    });
    await TerminalConfigurationsRepo.insertTerminalConfiguration(configuration);
    expect(await TerminalConfigurationsRepo.getAllTerminalConfigurations()).toEqual([
      configuration,
    ]);
  });

  it('replaces the configuration with the same Id and updates by Id', async () => {
    await TerminalConfigurationsRepo.insertTerminalConfiguration(
      fakeTerminalConfiguration({ Id: 3 }),
    );
    await TerminalConfigurationsRepo.insertTerminalConfiguration(
      fakeTerminalConfiguration({ Id: 4 }),
    );
    await TerminalConfigurationsRepo.insertTerminalConfiguration(
      fakeTerminalConfiguration({ Id: 3, SaldoVisible: false }),
    );
    await TerminalConfigurationsRepo.updateTerminalConfiguration(
      fakeTerminalConfiguration({ Id: 4, TextScaleFactor: 2 }),
    );
    const stored = await TerminalConfigurationsRepo.getAllTerminalConfigurations();
    // Row 3 shows the second insert won, and row 4 that the update left its neighbour alone.
    // Sorting makes the check independent of the read order.
    expect(stored.map((c) => [c.Id, c.SaldoVisible, c.TextScaleFactor]).sort()).toEqual([
      [3, false, 1.25],
      [4, true, 2],
    ]);
  });

  it('fails the read of a stored configuration without translations', async () => {
    const connection = await DatabaseWrapper.connection();
    // Spreading a valid row and blanking one column makes the missing translations the sole cause
    // of the failure.
    await connection.insert('TerminalConfigurations', {
      ...fakeTerminalConfiguration().toMap(),
      HolidayTranslations: null,
    });
    await expect(TerminalConfigurationsRepo.getAllTerminalConfigurations()).rejects.toBeInstanceOf(
      RecordConversionError,
    );
  });
});

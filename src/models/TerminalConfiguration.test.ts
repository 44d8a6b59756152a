/*
 * Checks how a terminal configuration is read from the server's object and how it is written to
 * and read from a row. The formats and labels get most of the attention because they are nested
 * objects on the server but plain text in the table. Each failing case must name the field, with a
 * dotted path when the bad value sits inside a nested object.
 */
import { describe, expect, it } from 'vitest';
import { RecordConversionError } from './RecordConversionError';
import type { JsonObject } from './serverJson';
import { TerminalConfiguration } from './TerminalConfiguration';
import {
  fakeTerminalConfiguration,
  fakeTerminalConfigurationJson,
} from './testing/fakeTerminalRecords';

describe('TerminalConfiguration.fromJson', () => {
  it('maps the server groups, "holidays" and "lastWorkHours" included', () => {
    expect(TerminalConfiguration.fromJson(fakeTerminalConfigurationJson())).toEqual(
      fakeTerminalConfiguration(),
    );
  });

  const withoutSaldoFormat = (): JsonObject => {
    const json = fakeTerminalConfigurationJson();
    delete json.saldoFormat;
    return json;
  };

  // Absence at either level, the format object or the pattern inside it, ends in the same null; a
  // present pattern is passed on unchanged.
  it.each<[string, JsonObject, string | null]>([
    ['null', fakeTerminalConfigurationJson({ saldoFormat: null }), null],
    ['missing', withoutSaldoFormat(), null],
    ['a null pattern', fakeTerminalConfigurationJson({ saldoFormat: { dartFormat: null } }), null],
    ['a pattern', fakeTerminalConfigurationJson({ saldoFormat: { dartFormat: 'HH:mm' } }), 'HH:mm'],
  ])('reads a format that is %s', (_case, json, expected) => {
    expect(TerminalConfiguration.fromJson(json).SaldoFormat).toBe(expected);
  });

  // JSON booleans are strict: 1 fails here although a row stores true as 1. A bare "HH:mm" fails
  // because a format must be an object, and an infinite scale factor fails although its type is
  // number.
  it.each<[string, JsonObject]>([
    ['id', { id: null }],
    ['saldoVisible', { saldoVisible: null }],
    ['holidaysVisible', { holidaysVisible: 1 }],
    ['lastWorkHoursTranslations', { lastWorkHoursTranslations: null }],
    ['employeeTranslations.fr', { employeeTranslations: { de: 'Fahrer', fr: 3 } }],
    ['saldoFormat', { saldoFormat: 'HH:mm' }],
    ['textScaleFactor', { textScaleFactor: 'big' }],
    ['textScaleFactor', { textScaleFactor: Number.POSITIVE_INFINITY }],
  ])('fails naming %s', (field, overrides) => {
    const convert = () => TerminalConfiguration.fromJson(fakeTerminalConfigurationJson(overrides));
    expect(convert).toThrow(RecordConversionError);
    expect(convert).toThrow(expect.objectContaining({ record: 'TerminalConfiguration', field }));
  });
});

describe('TerminalConfiguration rows', () => {
  // The label text is compared exactly, so it also depends on the languages keeping their order,
  // "de" before "en".
  it('writes the visibility as 1 or 0 and the labels as JSON text', () => {
    expect(fakeTerminalConfiguration().toMap()).toMatchObject({
      SaldoVisible: 1,
      IstTimeVisible: 0,
      SaldoTranslations: '{"de":"Saldo","en":"Balance"}',
    });
  });

  // The three values fail at different steps of the row reader, reading the text, parsing it and
  // checking that it is an object, yet each must name the same column.
  it.each<[string, string | null]>([
    ['NULL', null],
    ['not JSON', '{"de":'],
    ['a JSON list', '["Saldo"]'],
  ])('fails for a translations column that is %s', (_case, value) => {
    const row = { ...fakeTerminalConfiguration().toMap(), SaldoTranslations: value };
    expect(() => TerminalConfiguration.fromMap(row)).toThrow(
      expect.objectContaining({ record: 'TerminalConfiguration', field: 'SaldoTranslations' }),
    );
  });
});

/*
 * Checks how an Actuator is read from server JSON and from a table row. Each case starts from a
 * valid fake and changes single fields, so a failure can come only from that change. Failures must
 * carry the record and the field, not just be thrown.
 */
import { describe, expect, it } from 'vitest';
import { Actuator } from './Actuator';
import { RecordConversionError } from './RecordConversionError';
import type { JsonObject } from './serverJson';
import { fakeActuator, fakeActuatorJson } from './testing/fakeTerminalRecords';

describe('Actuator.fromJson', () => {
  it('decodes the base64 identification and reads times without zone as local', () => {
    expect(Actuator.fromJson(fakeActuatorJson())).toEqual(fakeActuator());
  });

  it.each<[string, JsonObject, Date | null]>([
    ['null', { BarredSince: null }, null],
    ['an empty text', { BarredSince: '' }, null],
    ['a time', { BarredSince: '2024-03-01T10:30:00' }, new Date(2024, 2, 1, 10, 30)],
  ])('reads an optional time given as %s', (_case, overrides, expected) => {
    expect(Actuator.fromJson(fakeActuatorJson(overrides)).BarredSince).toEqual(expected);
  });

  // The names are the JSON keys, hence IdName rather than Name. 30 February is well formed but no
  // real day, and must fail rather than roll over into March. The number 7 is not turned into
  // text.
  it.each<[string, JsonObject]>([
    ['IxIdentification', { IxIdentification: 'not base64!' }],
    ['IxIdentification', { IxIdentification: null }],
    ['IdName', { IdName: null }],
    ['ValidFrom', { ValidFrom: null }],
    ['ValidFrom', { ValidFrom: '2024-02-30T00:00:00' }],
    ['ValidUntil', { ValidUntil: 'soon' }],
    ['DriverId', { DriverId: 7 }],
  ])('fails naming %s', (field, overrides) => {
    // Kept as a function because toThrow calls it itself, once for each expectation.
    const convert = () => Actuator.fromJson(fakeActuatorJson(overrides));
    expect(convert).toThrow(RecordConversionError);
    expect(convert).toThrow(expect.objectContaining({ record: 'Actuator', field }));
  });
});

describe('Actuator rows', () => {
  it('reads an empty stored time as absent', () => {
    const row = { ...fakeActuator().toMap(), ValidUntil: '', LastCollection: '' };
    const actuator = Actuator.fromMap(row);
    expect([actuator.ValidUntil, actuator.LastCollection]).toEqual([null, null]);
  });

  it('fails for a row without ValidFrom', () => {
    const row = { ...fakeActuator().toMap(), ValidFrom: null };
    expect(() => Actuator.fromMap(row)).toThrow(
      expect.objectContaining({ record: 'Actuator', field: 'ValidFrom' }),
    );
  });
});

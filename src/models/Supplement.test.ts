/*
 * Checks the two ways a supplement is built, from a server object and from a stored row, and the
 * row it writes. The fixtures supply a complete valid object or record and each case overrides
 * just the key under test, so a failure points at that key. Failing conversions are recognised by
 * the record and field on the error, not by its message.
 */
import { describe, expect, it } from 'vitest';
import { RecordConversionError } from './RecordConversionError';
import type { JsonObject } from './serverJson';
import { Supplement } from './Supplement';
import { fakeSupplement, fakeSupplementJson } from './testing/fakeSupplements';

describe('Supplement.fromJson', () => {
  it('reads the server keys into an unstored record with default value 0', () => {
    expect(Supplement.fromJson(fakeSupplementJson({ stpValue: null }))).toEqual(
      fakeSupplement({ StpValue: null }),
    );
  });

  // Deletes the correct key instead of nulling it, since a missing key and a null one are separate
  // cases.
  const misspeltOnly = (): JsonObject => {
    const json = fakeSupplementJson({ stpLawFLag: 4 });
    delete json.stpLawFlag;
    return json;
  };

  // With both spellings present the correct one wins: 2 is expected although the misspelt key
  // holds 4.
  it.each<[string, JsonObject, number]>([
    ['only the misspelt key', misspeltOnly(), 4],
    [
      'a null flag and the misspelt key',
      fakeSupplementJson({ stpLawFlag: null, stpLawFLag: 4 }),
      4,
    ],
    ['both keys', fakeSupplementJson({ stpLawFlag: 2, stpLawFLag: 4 }), 2],
  ])('takes the law flag from %s', (_case, json, expected) => {
    expect(Supplement.fromJson(json).StpLawFlag).toBe(expected);
  });

  // A null stpLawFlag is reported as stpLawFLag, because fromJson then falls back to the misspelt
  // key and that required read is the one that fails.
  it.each<[string, JsonObject]>([
    ['SupplementId', { SupplementId: null }],
    ['stpTyp', { stpTyp: '1' }],
    ['stpColor', { stpColor: 2.5 }],
    ['stpLawFLag', { stpLawFlag: null }],
    ['stpValue', { stpValue: 'much' }],
    ['stpShort', { stpShort: null }],
    ['stpLtext', { stpLtext: 12 }],
  ])('fails naming %s', (field, overrides) => {
    const convert = () => Supplement.fromJson(fakeSupplementJson(overrides));
    expect(convert).toThrow(RecordConversionError);
    expect(convert).toThrow(expect.objectContaining({ record: 'Supplement', field }));
  });

  // An array also has typeof "object", so this case needs a stricter test than typeof.
  it('fails for a value that is not an object', () => {
    expect(() => Supplement.fromJson([])).toThrow(RecordConversionError);
  });
});

describe('Supplement rows', () => {
  it('leaves the key out until the record has a row number', () => {
    expect(Object.keys(fakeSupplement({ Id: -1 }).toMap())).not.toContain('Id');
    expect(fakeSupplement({ Id: 4 }).toMap()).toMatchObject({ Id: 4 });
  });

  it('fails for a row with a NULL text', () => {
    const row = { ...fakeSupplement({ Id: 1 }).toMap(), StpExplanation: null };
    expect(() => Supplement.fromMap(row)).toThrow(
      expect.objectContaining({ record: 'Supplement', field: 'StpExplanation' }),
    );
  });
});

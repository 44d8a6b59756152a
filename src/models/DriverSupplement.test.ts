/*
 * Checks the three conversions of a supplement entry: from the server's object, to a row and back
 * from a row. Most cases take a valid fake and override one key, then look at the value read or at
 * the record and field a failure names. The embedded kind gets special attention, because it
 * arrives with the server's object but is not part of the row.
 */
import { describe, expect, it } from 'vitest';
import { DriverSupplement } from './DriverSupplement';
import { RecordConversionError } from './RecordConversionError';
import { parseServerJson, stringifyServerJson, type JsonObject } from './serverJson';
import {
  fakeDriverSupplement,
  fakeDriverSupplementJson,
  fakeSupplement,
  fakeSupplementJson,
} from './testing/fakeSupplements';

describe('DriverSupplement.fromJson', () => {
  it('reads the entry with its embedded kind; a time without zone is local', () => {
    expect(DriverSupplement.fromJson(fakeDriverSupplementJson())).toEqual(
      fakeDriverSupplement({ supplement: fakeSupplement() }),
    );
  });

  it('reads a time with a zone as that instant', () => {
    // The "Z" fixes the instant, so the expected value is built with Date.UTC, where month 4 is
    // May.
    const entry = DriverSupplement.fromJson(
      fakeDriverSupplementJson({ DateCreation: '2024-05-10T06:15:42Z' }),
    );
    expect(entry.DateCreation).toEqual(new Date(Date.UTC(2024, 4, 10, 6, 15, 42)));
  });

  it.each(['9007199254740993', '18446744073709551621'])(
    'keeps the server id %s exact from the JSON text',
    (id) => {
      // The id is swapped in the serialized text, so its digits reach the parser unrounded; as a
      // number literal, 9007199254740993 would already have lost its last digit.
      const text = stringifyServerJson(fakeDriverSupplementJson()).replace(
        '"Id":1001',
        `"Id":${id}`,
      );
      expect(DriverSupplement.fromJson(parseServerJson(text)).ID).toBe(BigInt(id));
    },
  );

  it('gives absent minutes, expense and kind for null or missing keys', () => {
    // Covers both forms of absence: the two values are null, while the kind's key is deleted. The
    // check at the end repeats the kind with an explicit null.
    const json = fakeDriverSupplementJson({ ValueMinutes: null, ExpenseValue: null });
    delete json.Supplement;
    const entry = DriverSupplement.fromJson(json);
    expect([entry.ValueMinutes, entry.ExpenseValue, entry.supplement]).toEqual([null, null, null]);
    expect(
      DriverSupplement.fromJson(fakeDriverSupplementJson({ Supplement: null })).supplement,
    ).toBeNull();
  });

  // Each row gives the record and the field the error must name. A fault inside the embedded kind
  // is reported under "Supplement", not under the entry that holds it. The expense 10n ** 400n
  // fails because it exceeds the largest finite double, about 1.8e308.
  it.each<[string, string, JsonObject]>([
    ['DriverSupplement', 'Id', { Id: null }],
    ['DriverSupplement', 'Id', { Id: 1.5 }],
    ['DriverSupplement', 'DriverId', { DriverId: 17 }],
    ['DriverSupplement', 'Mode', { Mode: null }],
    ['DriverSupplement', 'DateCreation', { DateCreation: 'yesterday' }],
    ['DriverSupplement', 'DateCreation', { DateCreation: null }],
    ['DriverSupplement', 'Value', { Value: null }],
    ['DriverSupplement', 'ExpenseValue', { ExpenseValue: '12 CHF' }],
    ['DriverSupplement', 'ExpenseValue', { ExpenseValue: 10n ** 400n }],
    ['Supplement', 'stpShort', { Supplement: fakeSupplementJson({ stpShort: null }) }],
  ])('fails naming %s.%s', (record, field, overrides) => {
    const convert = () => DriverSupplement.fromJson(fakeDriverSupplementJson(overrides));
    expect(convert).toThrow(RecordConversionError);
    expect(convert).toThrow(expect.objectContaining({ record, field }));
  });
});

describe('DriverSupplement rows', () => {
  it('writes the time as UTC text with its seconds and leaves the kind out', () => {
    // Second 5 has to survive: unlike a booking's time, an entry's time is not cut to the whole
    // minute.
    const row = fakeDriverSupplement({
      DateCreation: new Date(Date.UTC(2024, 4, 9, 22, 0, 5)),
      supplement: fakeSupplement(),
    }).toMap();
    expect(row.DateCreation).toBe('2024-05-09 22:00:05');
    // Object.keys follows insertion order, so this fixes the order of the columns as well as their
    // names. A new column in toMap has to be added here at the same place.
    expect(Object.keys(row)).toEqual([
      'ID',
      'SupplementId',
      'DriverId',
      'SupplementType',
      'Type',
      'Mode',
      'Code',
      'DateCreation',
      'Value',
      'ValueMinutes',
      'ExpenseValue',
    ]);
  });

  // Starts from a complete row and blanks a single column, so the error can only come from that
  // one.
  it.each(['ID', 'DateCreation', 'DriverId'])('fails for a row whose %s is NULL', (field) => {
    const row = { ...fakeDriverSupplement().toMap(), [field]: null };
    expect(() => DriverSupplement.fromMap(row)).toThrow(
      expect.objectContaining({ record: 'DriverSupplement', field }),
    );
  });
});

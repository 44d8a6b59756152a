/*
 * Checks how records behave when `toMap` meets values that a column cannot hold. Integers and
 * times must fail with an error naming the record and the field, while reals that are not finite
 * must become null. Each case overrides fields of an otherwise valid fake, so the changed value is
 * what decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/sqlite/SqliteConnection';
import { RecordConversionError } from './RecordConversionError';
import { fakeBooking } from './testing/fakeBooking';
import { fakeDriverSupplement, fakeSupplement } from './testing/fakeSupplements';
import {
  fakeActuator,
  fakeCustomer,
  fakeTerminalConfiguration,
} from './testing/fakeTerminalRecords';
import { fakeUser } from './testing/fakeUser';

/**
 * Still a Date object, so the type checker accepts it; only its `getTime()`, which is NaN, gives
 * it away.
 */
const invalidTime = new Date(Number.NaN);

describe('record to row', () => {
  // Conversions are wrapped in functions so that the error is thrown inside `expect` and not while
  // the table is built. The value 2 ** 53 is a whole number, yet one above the largest safe
  // integer, and so is refused like the fractions.
  it.each<[string, string, () => SqlRow]>([
    ['Booking', 'Id', () => fakeBooking({ Id: 2.5 }).toMap()],
    ['Booking', 'BookingType', () => fakeBooking({ BookingType: Number.NaN }).toMap()],
    ['Booking', 'BookTime', () => fakeBooking({ BookTime: invalidTime }).toMap()],
    ['User', 'LastUpdated', () => fakeUser({ LastUpdated: invalidTime }).toMap()],
    ['User', 'ReferenceMinutes', () => fakeUser({ ReferenceMinutes: 7.5 }).toMap()],
    ['Supplement', 'StpColor', () => fakeSupplement({ StpColor: 1.5 }).toMap()],
    [
      'DriverSupplement',
      'ValueMinutes',
      () => fakeDriverSupplement({ ValueMinutes: 1 / 0 }).toMap(),
    ],
    [
      'DriverSupplement',
      'DateCreation',
      () => fakeDriverSupplement({ DateCreation: invalidTime }).toMap(),
    ],
    ['Actuator', 'BarredSince', () => fakeActuator({ BarredSince: invalidTime }).toMap()],
    ['TerminalConfiguration', 'Id', () => fakeTerminalConfiguration({ Id: Number.NaN }).toMap()],
    ['Customer', 'LicenceNumber', () => fakeCustomer({ LicenceNumber: 2 ** 53 }).toMap()],
  ])('refuses a %s whose %s its column could not give back', (record, field, toRow) => {
    expect(toRow).toThrow(RecordConversionError);
    // Matching the class alone would let an error about another field pass; this ties the failure
    // to the overridden one.
    expect(toRow).toThrow(expect.objectContaining({ record, field }));
  });

  // The last entry is the column to look up in the finished row. NaN and both infinities appear,
  // since each counts as not finite.
  it.each<[string, () => SqlRow, string]>([
    ['Booking', () => fakeBooking({ Lat: Number.NaN, Long: -1 / 0 }).toMap(), 'Long'],
    ['User', () => fakeUser({ Saldo: Number.NaN }).toMap(), 'Saldo'],
    ['Supplement', () => fakeSupplement({ StpValue: 1 / 0 }).toMap(), 'StpValue'],
    [
      'TerminalConfiguration',
      () => fakeTerminalConfiguration({ TextScaleFactor: 1 / 0 }).toMap(),
      'TextScaleFactor',
    ],
  ])('writes a real of a %s that is not finite as no value', (_record, toRow, column) => {
    expect(toRow()[column]).toBeNull();
  });
});

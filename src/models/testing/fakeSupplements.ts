/*
 * Builds supplement records and their server JSON for tests. Each function starts from fixed
 * defaults and lays the caller's overrides on top, creating a new object on each call. Record and
 * JSON defaults describe the same data, so a default changed on one side needs the same change on
 * the other.
 */
import { DriverSupplement, type DriverSupplementFields } from '../DriverSupplement';
import type { JsonObject } from '../serverJson';
import { Supplement, type SupplementFields } from '../Supplement';

/** A not yet stored supplement kind 7 ("NZ", night bonus). */
export function fakeSupplement(overrides: Partial<SupplementFields> = {}): Supplement {
  return new Supplement({
    Id: -1,
    SupplementId: 7,
    StpTyp: 1,
    StpPosition: 2,
    StpColor: 3,
    StpAccountFlag: 0,
    StpLawFlag: 1,
    StpAttest: 0,
    StpValue: 1.5,
    StpShort: 'NZ',
    StpLText: 'Night bonus',
    StpExplanation: 'Work between 23:00 and 05:00',
    StpDefaultValue: 0,
    ...overrides,
  });
}

/** An entry of kind 7 for driver "D1" at 08:15:42 local time on 10 May 2024. */
export function fakeDriverSupplement(
  overrides: Partial<DriverSupplementFields> = {},
): DriverSupplement {
  // `Value` and `ValueMinutes` say the same thing, 1 * 60 + 30 = 90, but neither is derived from
  // the other: a test overriding one should set both. Months count from 0, so 4 is May.
  return new DriverSupplement({
    ID: 1001n,
    SupplementId: 7,
    DriverId: 'D1',
    SupplementType: 1,
    Type: 1,
    Mode: 0,
    Code: 5,
    DateCreation: new Date(2024, 4, 10, 8, 15, 42),
    Value: '01:30',
    ValueMinutes: 90,
    ExpenseValue: null,
    supplement: null,
    ...overrides,
  });
}

/** The server's form of `fakeSupplement()`. */
export function fakeSupplementJson(overrides: JsonObject = {}): JsonObject {
  // `Id` and `StpDefaultValue` have no key here, and `StpLText` is spelled `stpLtext`.
  return {
    SupplementId: 7,
    stpTyp: 1,
    stpPosition: 2,
    stpColor: 3,
    stpAccountFlag: 0,
    stpLawFlag: 1,
    stpAttest: 0,
    stpValue: 1.5,
    stpShort: 'NZ',
    stpLtext: 'Night bonus',
    stpExplanation: 'Work between 23:00 and 05:00',
    ...overrides,
  };
}

/** The server's form of `fakeDriverSupplement()`, with its kind embedded. */
export function fakeDriverSupplementJson(overrides: JsonObject = {}): JsonObject {
  // The date has no zone and is therefore local time, matching the record's Date. An override of
  // `Supplement` replaces the whole embedded object; nothing is merged inside it.
  return {
    Id: 1001,
    SupplementId: 7,
    DriverId: 'D1',
    SupplementType: 1,
    Type: 1,
    Mode: 0,
    Code: 5,
    DateCreation: '2024-05-10T08:15:42',
    Value: '01:30',
    ValueMinutes: 90,
    ExpenseValue: null,
    Supplement: fakeSupplementJson(),
    ...overrides,
  };
}

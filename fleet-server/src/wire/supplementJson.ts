/*
 * Maps supplement kinds and drivers' supplement entries to the member names used in the JSON
 * answers. An entry carries its kind nested, built by the same mapper as the list of kinds, so
 * both have the same members.
 */
import type { DriverSupplement } from '../db/driverSupplements';
import type { Supplement } from '../db/supplements';
import type { JsonObject } from './json';

export function supplementJson(s: Supplement): JsonObject {
  return {
    SupplementId: s.supplementId,
    stpTyp: s.stpTyp,
    stpPosition: s.stpPosition,
    stpColor: s.stpColor,
    stpAccountFlag: s.stpAccountFlag,
    stpLawFlag: s.stpLawFlag,
    stpAttest: s.stpAttest,
    stpValue: s.stpValue,
    stpShort: s.stpShort,
    stpLtext: s.stpLText,
    stpExplanation: s.stpExplanation,
  };
}

export function driverSupplementJson(
  entry: DriverSupplement,
  kind: Supplement | undefined,
): JsonObject {
  // The caller looks up the kind; without one, `Supplement` is present as null. `toISOString`
  // throws a RangeError if `dateCreation` is no valid time.
  return {
    Id: entry.id,
    SupplementId: entry.supplementId,
    DriverId: entry.driverId,
    SupplementType: entry.supplementType,
    Type: entry.type,
    Mode: entry.mode,
    Code: entry.code,
    DateCreation: new Date(entry.dateCreation).toISOString(),
    Value: entry.value,
    ValueMinutes: entry.valueMinutes,
    ExpenseValue: entry.expenseValue,
    Supplement: kind ? supplementJson(kind) : null,
  };
}

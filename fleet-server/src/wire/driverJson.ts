import type { Driver } from '../db/drivers';
import type { TimeValues } from '../domain/timeValues';
import type { JsonObject } from './json';

/**
 * A driver in the flat form of "/Drivers". Optional members are left out
 * rather than sent as null, since readers refuse a null language or number.
 */
export function driverJson(driver: Driver): JsonObject {
  return {
    Id: driver.id,
    FirstName: driver.firstName,
    SurName: driver.lastName,
    ...(driver.personalId !== null && { PersonalId: driver.personalId }),
    ...(driver.lang !== null && { Lang: driver.lang }),
    ...(driver.displayConfigId !== null && { ZenoTerminalDisplayId: driver.displayConfigId }),
    ...(driver.referenceMinutes !== null && { ReferenceMinutes: driver.referenceMinutes }),
    CustomerId: driver.customerId,
  };
}

function balances(values: TimeValues): JsonObject {
  return {
    TimeSaldo: values.timeSaldo,
    VacationSaldo: values.vacationSaldo,
    WorkingTimeLastDay: values.workingTimeLastDay,
    DateUpdated: new Date(values.dateUpdated).toISOString(),
  };
}

/** A time value message: the balances next to the nested "Driver". */
export function timeValuesMessageJson(driver: Driver, values: TimeValues): JsonObject {
  return { DriverId: driver.id, Driver: driverJson(driver), ...balances(values) };
}

/** The "TimeValuesMessage" member of a booking answer. */
export function bookingTimeValuesJson(driver: Driver, values: TimeValues): JsonObject {
  return { DriverId: driver.id, ...balances(values) };
}

/** A driver with balances when the server has them, else the flat form. */
export function userJson(driver: Driver, values: TimeValues | null): JsonObject {
  return values ? timeValuesMessageJson(driver, values) : driverJson(driver);
}

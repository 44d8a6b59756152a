/*
 * Supplies badges, terminal configurations and customers for tests, each as a record and as the
 * JSON the server sends for it. Overrides are spread last and so win over the defaults, one level
 * deep. The two forms differ in key names and value types, and nothing here converts one into the
 * other, so their defaults have to be kept in step by hand.
 */
import { Actuator, type ActuatorFields } from '../Actuator';
import { Customer, type CustomerFields } from '../Customer';
import type { JsonObject } from '../serverJson';
import { TerminalConfiguration, type TerminalConfigurationFields } from '../TerminalConfiguration';

/** A valid badge "04A1B2C3" of driver "D1" since 1 January 2024, local time. */
export function fakeActuator(overrides: Partial<ActuatorFields> = {}): Actuator {
  // The byte array and the dates are made anew on each call, so a test that changes them in place
  // does not affect another.
  return new Actuator({
    IxIdentification: new Uint8Array([0x54, 0x49, 0x4d, 0x45, 0x04, 0xa1]),
    Name: '04A1B2C3',
    ValidFrom: new Date(2024, 0, 1, 0, 0, 0),
    ValidUntil: null,
    BarredSince: null,
    LastCollection: null,
    DriverId: 'D1',
    ...overrides,
  });
}

/** The server's form of `fakeActuator()`: the identification as base64. */
export function fakeActuatorJson(overrides: JsonObject = {}): JsonObject {
  // `Name` travels as `IdName`. The base64 text holds the same six bytes as the record's array, so
  // the two must be changed together.
  return {
    IxIdentification: 'VElNRQSh',
    IdName: '04A1B2C3',
    ValidFrom: '2024-01-01T00:00:00',
    ValidUntil: null,
    BarredSince: null,
    LastCollection: null,
    DriverId: 'D1',
    ...overrides,
  };
}

/**
 * Gives a new Map per call, with the languages in the order de, en; the server form uses a plain
 * object instead.
 */
const labels = (de: string, en: string) =>
  new Map([
    ['de', de],
    ['en', en],
  ]);

/** Configuration 3: name, balance and holidays shown, last working time hidden. */
export function fakeTerminalConfiguration(
  overrides: Partial<TerminalConfigurationFields> = {},
): TerminalConfiguration {
  // One part, the last working time, is hidden by default, and one format is set while the others
  // are null, so both states of each kind occur without overrides.
  return new TerminalConfiguration({
    Id: 3,
    EmployeeVisible: true,
    EmployeeTranslations: labels('Mitarbeiter', 'Employee'),
    EmployeeFormat: null,
    SaldoVisible: true,
    SaldoTranslations: labels('Saldo', 'Balance'),
    SaldoFormat: 'H:mm',
    HolidayVisible: true,
    HolidayTranslations: labels('Ferien', 'Holidays'),
    HolidayFormat: null,
    IstTimeVisible: false,
    IstTimeTranslations: labels('Arbeitszeit', 'Working time'),
    IstTimeFormat: null,
    TextScaleFactor: 1.25,
    ...overrides,
  });
}

/** The server's form of `fakeTerminalConfiguration()`. */
export function fakeTerminalConfigurationJson(overrides: JsonObject = {}): JsonObject {
  // Several keys are not just the record's names in lower case: `Holiday` becomes `holidays`,
  // `IstTime` becomes `lastWorkHours`, and the balance format sits inside an object under
  // `dartFormat`. An override of a translations object replaces both languages, so one naming only
  // `de` loses `en`.
  return {
    id: 3,
    employeeVisible: true,
    employeeTranslations: { de: 'Mitarbeiter', en: 'Employee' },
    employeeFormat: null,
    saldoVisible: true,
    saldoTranslations: { de: 'Saldo', en: 'Balance' },
    saldoFormat: { dartFormat: 'H:mm' },
    holidaysVisible: true,
    holidaysTranslations: { de: 'Ferien', en: 'Holidays' },
    holidaysFormat: null,
    lastWorkHoursVisible: false,
    lastWorkHoursTranslations: { de: 'Arbeitszeit', en: 'Working time' },
    lastWorkHoursFormat: null,
    textScaleFactor: 1.25,
    ...overrides,
  };
}

/** Customer "C-100" with small limits and a full address. */
export function fakeCustomer(overrides: Partial<CustomerFields> = {}): Customer {
  // The three limits are bigint while `LicenceNumber` is a plain number, which must stay within 53
  // bits for the record to be written to a row.
  return new Customer({
    CustomerId: 'C-100',
    LicenceNumber: 4711,
    LicenseChecksDriverLimit: 10n,
    TimeBookingsDriverLimit: 20n,
    DepartureControlDriverLimit: 30n,
    CompanyName: 'Alpen Transporte AG',
    FirstName: 'Anna',
    LastName: 'Muster',
    Street: 'Bahnhofstrasse 1',
    Zip: '8001',
    Place: 'Zürich',
    ...overrides,
  });
}

/** The server's form of `fakeCustomer()`. */
export function fakeCustomerJson(overrides: JsonObject = {}): JsonObject {
  // Keys match the record's, but the limits are plain numbers, as small integers arrive from the
  // JSON decode: 10 here stands for 10n there. A limit beyond 53 bits would have to be given as a
  // bigint.
  return {
    CustomerId: 'C-100',
    LicenceNumber: 4711,
    LicenseChecksDriverLimit: 10,
    TimeBookingsDriverLimit: 20,
    DepartureControlDriverLimit: 30,
    CompanyName: 'Alpen Transporte AG',
    FirstName: 'Anna',
    LastName: 'Muster',
    Street: 'Bahnhofstrasse 1',
    Zip: '8001',
    Place: 'Zürich',
    ...overrides,
  };
}

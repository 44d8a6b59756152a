/*
 * Copies a customer's fields, unconverted, into a flat wire object. Keys are listed by hand, so a
 * field added to the customer stays off the wire until it is named here.
 */
import type { Customer } from '../db/customers';
import type { JsonObject } from './json';

/** The customer under its column names; the limits as exact numbers. */
export function customerJson(c: Customer): JsonObject {
  return {
    CustomerId: c.id,
    LicenceNumber: c.licenceNumber,
    LicenseChecksDriverLimit: c.licenseChecksDriverLimit,
    TimeBookingsDriverLimit: c.timeBookingsDriverLimit,
    DepartureControlDriverLimit: c.departureControlDriverLimit,
    CompanyName: c.companyName,
    FirstName: c.firstName,
    LastName: c.lastName,
    Street: c.street,
    Zip: c.zip,
    Place: c.place,
  };
}

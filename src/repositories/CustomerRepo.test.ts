/*
 * Checks a customer's way through a temporary database, set up anew for each test: insertCustomer
 * writes the record and getFirstCustomer must read back an equal one.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../models/Customer';
import { parseServerJson } from '../models/serverJson';
import { fakeCustomer } from '../models/testing/fakeTerminalRecords';
import { CustomerRepo } from './CustomerRepo';
import { useTempDatabaseForEachTest } from './testing/tempDatabaseForEachTest';

describe('CustomerRepo', () => {
  useTempDatabaseForEachTest();

  it('gives nothing on a new installation', async () => {
    expect(await CustomerRepo.getFirstCustomer()).toBeNull();
  });

  it('keeps limits beyond 53 and 64 bits exact from the JSON text to the store and back', async () => {
    // The limits are 2^53 + 1, 2^64 + 5 and -2^127. A double would round the first to
    // 9007199254740992, and the other two do not fit SQLite's signed 64-bit integer.
    const customer = Customer.fromJson(
      parseServerJson(
        '{"CustomerId":"C-7","LicenseChecksDriverLimit":9007199254740993,' +
          '"TimeBookingsDriverLimit":18446744073709551621,' +
          '"DepartureControlDriverLimit":-170141183460469231731687303715884105728}',
      ),
    );
    await CustomerRepo.insertCustomer(customer);
    expect(await CustomerRepo.getFirstCustomer()).toEqual(customer);
  });

  it('replaces the customer with the same CustomerId and keeps absent values absent', async () => {
    await CustomerRepo.insertCustomer(fakeCustomer());
    // Null in Street and LicenceNumber shows whether a value from the first insert survives.
    const renamed = fakeCustomer({ CompanyName: 'Neu AG', Street: null, LicenceNumber: null });
    await CustomerRepo.insertCustomer(renamed);
    expect(await CustomerRepo.getFirstCustomer()).toEqual(renamed);
  });
});

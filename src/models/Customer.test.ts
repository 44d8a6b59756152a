/*
 * Checks how a customer is built from the server's object and from a stored row. The cases start
 * from a valid fake and change single keys, so a failure can be traced to the field named. The two
 * sources differ on the limits: the server's form must supply them as whole numbers, while a row
 * may hold NULL.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from './Customer';
import { RecordConversionError } from './RecordConversionError';
import { parseServerJson, type JsonObject } from './serverJson';
import { fakeCustomer, fakeCustomerJson } from './testing/fakeTerminalRecords';

describe('Customer.fromJson', () => {
  it('reads the server object, whose keys are the column names', () => {
    expect(Customer.fromJson(fakeCustomerJson())).toEqual(fakeCustomer());
  });

  it('keeps limits beyond 53 and 64 bits exact from the JSON text', () => {
    // Starts from text because a JavaScript number could not hold these limits: 9007199254740993
    // is 2^53 + 1 and would round to 9007199254740992. The keys left out of the text show that
    // optional fields read as null.
    const customer = Customer.fromJson(
      parseServerJson(
        '{"CustomerId":"C-1","LicenseChecksDriverLimit":9007199254740993,' +
          '"TimeBookingsDriverLimit":18446744073709551621,"DepartureControlDriverLimit":-1}',
      ),
    );
    expect(customer).toMatchObject({
      LicenseChecksDriverLimit: 9007199254740993n,
      TimeBookingsDriverLimit: 18446744073709551621n,
      DepartureControlDriverLimit: -1n,
      LicenceNumber: null,
      Place: null,
    });
  });

  // The value 2 ** 60 + 2 ** 10 is whole but still refused: a plain number above 2^53 may already
  // have been rounded, so large limits have to arrive as bigint.
  it.each<[string, JsonObject]>([
    ['CustomerId', { CustomerId: null }],
    ['LicenseChecksDriverLimit', { LicenseChecksDriverLimit: null }],
    ['TimeBookingsDriverLimit', { TimeBookingsDriverLimit: '20' }],
    ['DepartureControlDriverLimit', { DepartureControlDriverLimit: 2.5 }],
    ['LicenseChecksDriverLimit', { LicenseChecksDriverLimit: 2 ** 60 + 2 ** 10 }],
    ['LicenceNumber', { LicenceNumber: 'L-1' }],
    ['Zip', { Zip: 8001 }],
  ])('fails naming %s', (field, overrides) => {
    const convert = () => Customer.fromJson(fakeCustomerJson(overrides));
    expect(convert).toThrow(RecordConversionError);
    expect(convert).toThrow(expect.objectContaining({ record: 'Customer', field }));
  });
});

describe('Customer rows', () => {
  it('reads a NULL limit as absent', () => {
    const row = { ...fakeCustomer().toMap(), TimeBookingsDriverLimit: null };
    expect(Customer.fromMap(row).TimeBookingsDriverLimit).toBeNull();
  });
});

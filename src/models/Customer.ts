import type { SqlRow } from '../platform/sqlite/SqliteConnection';
import { toDbBigInt } from './columnCodecs';
import { requiredText } from './jsonFieldExtras';
import { JsonFields } from './jsonFields';
import { recordWithFields } from './recordWithFields';
import { RowFields } from './rowFields';
import { RowValues } from './rowValues';
import type { JsonValue } from './serverJson';

export interface CustomerFields {
  CustomerId: string;
  LicenceNumber: number | null;
  /** The three limits may exceed 64 bits. */
  LicenseChecksDriverLimit: bigint | null;
  TimeBookingsDriverLimit: bigint | null;
  DepartureControlDriverLimit: bigint | null;
  CompanyName: string | null;
  FirstName: string | null;
  LastName: string | null;
  Street: string | null;
  Zip: string | null;
  Place: string | null;
}

const record = 'Customer';

type NameAndAddress = Pick<
  CustomerFields,
  'CompanyName' | 'FirstName' | 'LastName' | 'Street' | 'Zip' | 'Place'
>;

/** The six optional texts, read alike from a row and from the server's object (same keys). */
function nameAndAddress(fields: RowFields | JsonFields): NameAndAddress {
  return {
    CompanyName: fields.optionalText('CompanyName'),
    FirstName: fields.optionalText('FirstName'),
    LastName: fields.optionalText('LastName'),
    Street: fields.optionalText('Street'),
    Zip: fields.optionalText('Zip'),
    Place: fields.optionalText('Place'),
  };
}

/**
 * The customer a paired terminal belongs to. The server's JSON and the row use
 * the same keys, the column names.
 */
export class Customer extends recordWithFields<CustomerFields>() {
  toMap(): SqlRow {
    return {
      CustomerId: this.CustomerId,
      LicenceNumber: new RowValues(record).optionalInteger('LicenceNumber', this.LicenceNumber),
      LicenseChecksDriverLimit: toDbBigInt(this.LicenseChecksDriverLimit),
      TimeBookingsDriverLimit: toDbBigInt(this.TimeBookingsDriverLimit),
      DepartureControlDriverLimit: toDbBigInt(this.DepartureControlDriverLimit),
      CompanyName: this.CompanyName,
      FirstName: this.FirstName,
      LastName: this.LastName,
      Street: this.Street,
      Zip: this.Zip,
      Place: this.Place,
    };
  }

  /** A stored row; a NULL limit (never written from the server's form) reads as null. */
  static fromMap(row: SqlRow): Customer {
    const fields = new RowFields(record, row);
    return new Customer({
      CustomerId: fields.text('CustomerId'),
      LicenceNumber: fields.optionalInteger('LicenceNumber'),
      LicenseChecksDriverLimit: fields.optionalBigInt('LicenseChecksDriverLimit'),
      TimeBookingsDriverLimit: fields.optionalBigInt('TimeBookingsDriverLimit'),
      DepartureControlDriverLimit: fields.optionalBigInt('DepartureControlDriverLimit'),
      ...nameAndAddress(fields),
    });
  }

  /** One element of the server's customer list; the three limits must be numbers. */
  static fromJson(json: JsonValue): Customer {
    const fields = JsonFields.of(record, json);
    return new Customer({
      CustomerId: requiredText(fields, 'CustomerId'),
      LicenceNumber: fields.optionalInteger('LicenceNumber'),
      LicenseChecksDriverLimit: fields.bigInt('LicenseChecksDriverLimit'),
      TimeBookingsDriverLimit: fields.bigInt('TimeBookingsDriverLimit'),
      DepartureControlDriverLimit: fields.bigInt('DepartureControlDriverLimit'),
      ...nameAndAddress(fields),
    });
  }
}

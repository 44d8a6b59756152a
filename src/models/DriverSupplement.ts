/*
 * Converts one supplement entry between the server's JSON, the object used in the program and a
 * database row. Both readers pull typed fields through a helper that knows the record's name, then
 * hand them to the one constructor; toMap goes the other way. The kind of the entry travels only
 * with the server's form, so an entry that has been stored and loaded again comes back without it.
 */
import type { SqlRow } from '../platform/sqlite/SqliteConnection';
import { toDbBigInt } from './columnCodecs';
import { isoDateTime, requiredText } from './jsonFieldExtras';
import { JsonFields } from './jsonFields';
import type { RecordFields } from './recordFields';
import { RowFields } from './rowFields';
import { RowValues } from './rowValues';
import type { JsonValue } from './serverJson';
import { Supplement } from './Supplement';

/** What an entry is made of; its kind may be left out. */
export type DriverSupplementFields = Omit<RecordFields<DriverSupplement>, 'supplement'> & {
  /**
   * Optional so that fromMap can leave it out; the constructor turns a missing kind into null.
   */
  supplement?: Supplement | null;
};

/**
 * Handed to the row and JSON helpers, whose conversion errors carry it next to the field name.
 */
const record = 'DriverSupplement';

/** One supplement entry of one driver at one time. */
export class DriverSupplement {
  /** The server's id; may exceed 64 bits. */
  ID: bigint;
  SupplementId: number;
  DriverId: string;
  SupplementType: number;
  Type: number;
  Mode: number;
  Code: number;
  /**
   * Kept to the second in the row, as UTC text; a server time without a zone is read as local
   * time.
   */
  DateCreation: Date;
  Value: string;
  /**
   * Whole minutes or null, converted as an integer in both directions, whereas ExpenseValue may
   * have a fraction.
   */
  ValueMinutes: number | null;
  ExpenseValue: number | null;
  /** The kind of this entry; never stored with it. */
  supplement: Supplement | null;

  /** Field by field: a load makes thousands, and a generic copy costs twenty times more. */
  constructor(fields: DriverSupplementFields) {
    this.ID = fields.ID;
    this.SupplementId = fields.SupplementId;
    this.DriverId = fields.DriverId;
    this.SupplementType = fields.SupplementType;
    this.Type = fields.Type;
    this.Mode = fields.Mode;
    this.Code = fields.Code;
    this.DateCreation = fields.DateCreation;
    this.Value = fields.Value;
    this.ValueMinutes = fields.ValueMinutes;
    this.ExpenseValue = fields.ExpenseValue;
    // Merges undefined and null, so readers have a single absent value to test for.
    this.supplement = fields.supplement ?? null;
  }

  /**
   * The keys are the column names, and ID is written in every case because the server assigns it;
   * there is no unsaved marker as a booking has. The kind is left out, so saving an entry does not
   * save its kind.
   */
  toMap(): SqlRow {
    const to = new RowValues(record);
    return {
      ID: toDbBigInt(this.ID),
      SupplementId: to.integer('SupplementId', this.SupplementId),
      DriverId: this.DriverId,
      SupplementType: to.integer('SupplementType', this.SupplementType),
      Type: to.integer('Type', this.Type),
      Mode: to.integer('Mode', this.Mode),
      Code: to.integer('Code', this.Code),
      DateCreation: to.dateTime('DateCreation', this.DateCreation),
      Value: this.Value,
      ValueMinutes: to.optionalInteger('ValueMinutes', this.ValueMinutes),
      ExpenseValue: to.optionalReal(this.ExpenseValue),
    };
  }

  /**
   * Strict about the required columns: a NULL in ID, DateCreation or DriverId throws instead of
   * giving a half-filled entry. The supplement of the result is null, whatever the entry held when
   * it was written.
   */
  static fromMap(row: SqlRow): DriverSupplement {
    const fields = new RowFields(record, row);
    return new DriverSupplement({
      ID: fields.bigInt('ID'),
      SupplementId: fields.integer('SupplementId'),
      DriverId: fields.text('DriverId'),
      SupplementType: fields.integer('SupplementType'),
      Type: fields.integer('Type'),
      Mode: fields.integer('Mode'),
      Code: fields.integer('Code'),
      DateCreation: fields.dateTime('DateCreation'),
      Value: fields.text('Value'),
      ValueMinutes: fields.optionalInteger('ValueMinutes'),
      ExpenseValue: fields.optionalReal('ExpenseValue'),
    });
  }

  /** The server's form, with the entry's kind embedded under "Supplement". */
  static fromJson(json: JsonValue): DriverSupplement {
    const fields = JsonFields.of(record, json);
    // Read raw because the kind has its own converter; a missing key and an explicit null both
    // arrive here as null.
    const supplement = fields.raw('Supplement');
    // The server spells the key "Id" while the column is "ID", so a server object cannot be passed
    // to fromMap. An error from Supplement.fromJson is not caught, so a kind that cannot be read
    // fails the whole entry.
    return new DriverSupplement({
      ID: fields.bigInt('Id'),
      SupplementId: fields.integer('SupplementId'),
      DriverId: requiredText(fields, 'DriverId'),
      SupplementType: fields.integer('SupplementType'),
      Type: fields.integer('Type'),
      Mode: fields.integer('Mode'),
      Code: fields.integer('Code'),
      DateCreation: isoDateTime(fields, 'DateCreation'),
      Value: requiredText(fields, 'Value'),
      ValueMinutes: fields.optionalInteger('ValueMinutes'),
      ExpenseValue: fields.optionalReal('ExpenseValue'),
      supplement: supplement === null ? null : Supplement.fromJson(supplement),
    });
  }
}

/*
 * Defines a badge record and its conversions between three forms: the object in memory, the row of
 * its table and the server's JSON. Rows go both ways through toMap and fromMap, while JSON is only
 * read. The identification is raw bytes in the object and in the row, and base64 text in JSON.
 */
import type { SqlRow } from '../platform/sqlite/SqliteConnection';
import { decodeBase64 } from './base64';
import { isoDateTime, optionalIsoDateTime, requiredText } from './jsonFieldExtras';
import { JsonFields } from './jsonFields';
import { recordWithFields } from './recordWithFields';
import { RowFields } from './rowFields';
import { RowValues } from './rowValues';
import type { JsonValue } from './serverJson';

export interface ActuatorFields {
  /** The badge's identification; key of the table. */
  IxIdentification: Uint8Array | null;
  /** The badge's UID as the reader reports it. */
  Name: string;
  /**
   * The one time that must be present; a row or JSON without it fails to convert.
   */
  ValidFrom: Date;
  ValidUntil: Date | null;
  BarredSince: Date | null;
  LastCollection: Date | null;
  DriverId: string | null;
}

/**
 * Passed to each reader and writer below, so that a conversion error names this record.
 */
const record = 'Actuator';

/** A badge (RFID/NFC card or tag) that belongs to a driver for a period. */
export class Actuator extends recordWithFields<ActuatorFields>() {
  toMap(): SqlRow {
    const to = new RowValues(record);
    return {
      IxIdentification: this.IxIdentification,
      Name: this.Name,
      ValidFrom: to.dateTime('ValidFrom', this.ValidFrom),
      ValidUntil: to.optionalDateTime('ValidUntil', this.ValidUntil),
      BarredSince: to.optionalDateTime('BarredSince', this.BarredSince),
      LastCollection: to.optionalDateTime('LastCollection', this.LastCollection),
      DriverId: this.DriverId,
    };
  }

  static fromMap(row: SqlRow): Actuator {
    // Only the three optional times get the check for an empty text; ValidFrom is read directly.
    const fields = new RowFields(record, row);
    // An empty text counts as no time at all.
    const optionalTime = (column: string): Date | null =>
      row[column] === '' ? null : fields.optionalDateTime(column);
    return new Actuator({
      IxIdentification: fields.optionalBytes('IxIdentification'),
      Name: fields.text('Name'),
      ValidFrom: fields.dateTime('ValidFrom'),
      ValidUntil: optionalTime('ValidUntil'),
      BarredSince: optionalTime('BarredSince'),
      LastCollection: optionalTime('LastCollection'),
      DriverId: fields.optionalText('DriverId'),
    });
  }

  /** The server's form: the identification comes as base64 text. */
  static fromJson(json: JsonValue): Actuator {
    const fields = JsonFields.of(record, json);
    // Stricter than the row form: the identification may be null in a row, but JSON without it is
    // refused. Text that does not decode ends in fail, so no badge is made from it.
    const encoded = requiredText(fields, 'IxIdentification');
    return new Actuator({
      IxIdentification: decodeBase64(encoded) ?? fields.fail('IxIdentification', 'not base64'),
      Name: requiredText(fields, 'IdName'),
      ValidFrom: isoDateTime(fields, 'ValidFrom'),
      ValidUntil: optionalIsoDateTime(fields, 'ValidUntil'),
      BarredSince: optionalIsoDateTime(fields, 'BarredSince'),
      LastCollection: optionalIsoDateTime(fields, 'LastCollection'),
      DriverId: fields.optionalText('DriverId'),
    });
  }
}

/*
 * Converts a supplement between the server's JSON object, the in-memory record and a database row.
 * Server data enters through fromJson, goes to the table through toMap and comes back through
 * fromMap. The field helpers on each path are given the record name, so a failed conversion can
 * say which record and field it concerns. Id and StpDefaultValue are not taken from the server:
 * fromJson sets them to -1 and 0.
 */
import type { SqlRow } from '../platform/sqlite/SqliteConnection';
import { requiredText } from './jsonFieldExtras';
import { JsonFields } from './jsonFields';
import { recordWithFields } from './recordWithFields';
import { RowFields } from './rowFields';
import { RowValues } from './rowValues';
import type { JsonValue } from './serverJson';

/**
 * StpValue and StpDefaultValue are reals that may be null; the other numbers are integers. The
 * texts are required on both reading paths, so a null there fails the conversion instead of
 * becoming an empty text.
 */
export interface SupplementFields {
  /** Local row number; -1 until stored. */
  Id: number;
  /**
   * The id the server sends, kept apart from the local row number in Id.
   */
  SupplementId: number;
  StpTyp: number;
  StpPosition: number;
  StpColor: number;
  StpAccountFlag: number;
  StpLawFlag: number;
  StpAttest: number;
  StpValue: number | null;
  StpShort: string;
  StpLText: string;
  StpExplanation: string;
  /**
   * A record from fromJson holds 0 here; null can come only from a row or from code that builds
   * the record itself.
   */
  StpDefaultValue: number | null;
}

/**
 * Prefix of the conversion errors, as in "Supplement.StpTyp: …".
 */
const record = 'Supplement';

/** A kind of working-time supplement as the server defines it. */
export class Supplement extends recordWithFields<SupplementFields>() {
  toMap(): SqlRow {
    const to = new RowValues(record);
    // Without a key the table assigns the next row number.
    const key: SqlRow = this.Id >= 1 ? { Id: to.integer('Id', this.Id) } : {};
    // Spreading an empty key object adds no Id property at all, not even a null one: Id 4 gives a
    // row with Id 4, while -1 or 0 gives a row without it.
    return {
      ...key,
      SupplementId: to.integer('SupplementId', this.SupplementId),
      StpTyp: to.integer('StpTyp', this.StpTyp),
      StpPosition: to.integer('StpPosition', this.StpPosition),
      StpColor: to.integer('StpColor', this.StpColor),
      StpAccountFlag: to.integer('StpAccountFlag', this.StpAccountFlag),
      StpLawFlag: to.integer('StpLawFlag', this.StpLawFlag),
      StpAttest: to.integer('StpAttest', this.StpAttest),
      StpValue: to.optionalReal(this.StpValue),
      StpShort: this.StpShort,
      StpLText: this.StpLText,
      StpExplanation: this.StpExplanation,
      StpDefaultValue: to.optionalReal(this.StpDefaultValue),
    };
  }

  /**
   * The loose comparison with null also matches undefined, so a row that has just "ID" is read by
   * that name, and a row from toMap of a stored record by "Id". When both are absent, "ID" is the
   * name looked up.
   */
  static fromMap(row: SqlRow): Supplement {
    const fields = new RowFields(record, row);
    return new Supplement({
      // The column is "ID"; a row built in code may say "Id".
      Id: fields.integer(row.Id == null ? 'ID' : 'Id'),
      SupplementId: fields.integer('SupplementId'),
      StpTyp: fields.integer('StpTyp'),
      StpPosition: fields.integer('StpPosition'),
      StpColor: fields.integer('StpColor'),
      StpAccountFlag: fields.integer('StpAccountFlag'),
      StpLawFlag: fields.integer('StpLawFlag'),
      StpAttest: fields.integer('StpAttest'),
      StpValue: fields.optionalReal('StpValue'),
      StpShort: fields.text('StpShort'),
      StpLText: fields.text('StpLText'),
      StpExplanation: fields.text('StpExplanation'),
      StpDefaultValue: fields.optionalReal('StpDefaultValue'),
    });
  }

  /** The server's form; note its lower-case "stp" keys. */
  static fromJson(json: JsonValue): Supplement {
    // A value that is not an object fails here, before a field is read. For the law flag below, ??
    // moves on for a missing or null key but keeps 0, so a flag of 0 never falls through to the
    // misspelt key.
    const fields = JsonFields.of(record, json);
    return new Supplement({
      Id: -1,
      SupplementId: fields.integer('SupplementId'),
      StpTyp: fields.integer('stpTyp'),
      StpPosition: fields.integer('stpPosition'),
      StpColor: fields.integer('stpColor'),
      StpAccountFlag: fields.integer('stpAccountFlag'),
      // Some servers spell the law flag with a capital L in "Lag".
      StpLawFlag: fields.optionalInteger('stpLawFlag') ?? fields.integer('stpLawFLag'),
      StpAttest: fields.integer('stpAttest'),
      StpValue: fields.optionalReal('stpValue'),
      StpShort: requiredText(fields, 'stpShort'),
      StpLText: requiredText(fields, 'stpLtext'),
      StpExplanation: requiredText(fields, 'stpExplanation'),
      StpDefaultValue: 0,
    });
  }
}

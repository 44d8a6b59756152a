/*
 * Converts a terminal's display settings between the server's JSON object, the in-memory record
 * and a database row. Labels change shape on the way: an object on the server, a Map in memory and
 * JSON text in the column. Both reading paths end in the same label reader, so the same rules hold
 * for labels from the server and from the table. Formats are unwrapped from their server object
 * once and stored as plain text or NULL.
 */
import type { SqlRow } from '../platform/sqlite/SqliteConnection';
import { toDbBoolean } from './columnCodecs';
import { requiredBoolean, requiredText } from './jsonFieldExtras';
import { JsonFields } from './jsonFields';
import { RecordConversionError } from './RecordConversionError';
import { recordWithFields } from './recordWithFields';
import { RowFields } from './rowFields';
import { RowValues } from './rowValues';
import { isJsonObject, parseServerJson, ServerJsonSyntaxError, type JsonValue } from './serverJson';

/** Labels keyed by language code. */
export type Translations = Map<string, string>;

/**
 * Four groups of visibility, labels and format, followed by one scale factor. The visibility and
 * the labels are required; a format or the scale factor may be null.
 */
export interface TerminalConfigurationFields {
  /**
   * Taken from the server's id and written to each row, so the key is not left to the table.
   */
  Id: number;
  EmployeeVisible: boolean;
  EmployeeTranslations: Translations;
  EmployeeFormat: string | null;
  SaldoVisible: boolean;
  SaldoTranslations: Translations;
  SaldoFormat: string | null;
  HolidayVisible: boolean;
  HolidayTranslations: Translations;
  HolidayFormat: string | null;
  IstTimeVisible: boolean;
  IstTimeTranslations: Translations;
  IstTimeFormat: string | null;
  TextScaleFactor: number | null;
}

/**
 * Also used by the label reader below, so its errors carry the same record name as those of the
 * class.
 */
const record = 'TerminalConfiguration';

/** An object whose members are the labels, keyed by language. */
function translationsFromJson(fields: JsonFields, key: string): Translations {
  // The labels object itself is required, and each member must be text. An error inside it names
  // the path: { de: 'Fahrer', fr: 3 } under employeeTranslations fails as
  // "employeeTranslations.fr".
  const labels = fields.nested(key);
  return new Map(
    Object.keys(labels.object).map((language) => [language, requiredText(labels, language)]),
  );
}

/** "saldoFormat": { "dartFormat": "…" }; a missing or null object or pattern means none. */
function formatFromJson(fields: JsonFields, key: string): string | null {
  // Only absence gives null. A value of another kind, such as the bare text "HH:mm", still fails
  // in optionalNested and names the key.
  return fields.optionalNested(key)?.optionalText('dartFormat') ?? null;
}

/** A column holding the JSON text of the labels object. */
function translationsFromRow(fields: RowFields, column: string): Translations {
  // Read outside the try block, so a NULL column fails with the error of the field helper and not
  // as a syntax problem.
  const text = fields.text(column);
  let parsed: JsonValue;
  try {
    parsed = parseServerJson(text);
  } catch (error) {
    // Only a syntax error means bad column content; anything else is passed on unchanged so that
    // it is not reported as a bad row.
    if (!(error instanceof ServerJsonSyntaxError)) throw error;
    throw new RecordConversionError(record, column, 'not JSON text', { cause: error });
  }
  // Text can be valid JSON and still not hold labels: ["Saldo"] parses but is a list, and is
  // refused here.
  if (!isJsonObject(parsed)) throw new RecordConversionError(record, column, 'not a JSON object');
  // Wrapping the parsed object under the column name lets the server's label reader be reused. It
  // looks the object up by that name, so a bad label is reported with the column in its path, not
  // just the language.
  return translationsFromJson(JsonFields.of(record, { [column]: parsed }), column);
}

/**
 * JSON.stringify turns a Map into "{}", which would lose the labels without an error, hence the
 * step through a plain object. A Map of de to "Saldo" and en to "Balance" gives
 * {"de":"Saldo","en":"Balance"}.
 */
const translationsToText = (translations: Translations): string =>
  JSON.stringify(Object.fromEntries(translations));

/** Which of a driver's values a terminal shows, with labels and formats. */
export class TerminalConfiguration extends recordWithFields<TerminalConfigurationFields>() {
  /**
   * Must stay in step with fromMap: flags become 1 or 0, labels become JSON text, and a null
   * format or scale factor is stored as NULL.
   */
  toMap(): SqlRow {
    const to = new RowValues(record);
    return {
      Id: to.integer('Id', this.Id),
      EmployeeVisible: toDbBoolean(this.EmployeeVisible),
      EmployeeTranslations: translationsToText(this.EmployeeTranslations),
      EmployeeFormat: this.EmployeeFormat,
      SaldoVisible: toDbBoolean(this.SaldoVisible),
      SaldoTranslations: translationsToText(this.SaldoTranslations),
      SaldoFormat: this.SaldoFormat,
      HolidayVisible: toDbBoolean(this.HolidayVisible),
      HolidayTranslations: translationsToText(this.HolidayTranslations),
      HolidayFormat: this.HolidayFormat,
      IstTimeVisible: toDbBoolean(this.IstTimeVisible),
      IstTimeTranslations: translationsToText(this.IstTimeTranslations),
      IstTimeFormat: this.IstTimeFormat,
      TextScaleFactor: to.optionalReal(this.TextScaleFactor),
    };
  }

  static fromMap(row: SqlRow): TerminalConfiguration {
    const fields = new RowFields(record, row);
    // Binds the row's fields so that each call needs just the column; a failure in one label
    // column fails the whole record.
    const translations = (column: string) => translationsFromRow(fields, column);
    return new TerminalConfiguration({
      Id: fields.integer('Id'),
      EmployeeVisible: fields.boolean('EmployeeVisible'),
      EmployeeTranslations: translations('EmployeeTranslations'),
      EmployeeFormat: fields.optionalText('EmployeeFormat'),
      SaldoVisible: fields.boolean('SaldoVisible'),
      SaldoTranslations: translations('SaldoTranslations'),
      SaldoFormat: fields.optionalText('SaldoFormat'),
      HolidayVisible: fields.boolean('HolidayVisible'),
      HolidayTranslations: translations('HolidayTranslations'),
      HolidayFormat: fields.optionalText('HolidayFormat'),
      IstTimeVisible: fields.boolean('IstTimeVisible'),
      IstTimeTranslations: translations('IstTimeTranslations'),
      IstTimeFormat: fields.optionalText('IstTimeFormat'),
      TextScaleFactor: fields.optionalReal('TextScaleFactor'),
    });
  }

  /** The server's keys: lower camel case, "holidays…" and "lastWorkHours…" for the last two groups. */
  static fromJson(json: JsonValue): TerminalConfiguration {
    // Fails at once when the value is not an object. The flags must be real JSON booleans here,
    // unlike the 1 and 0 that fromMap reads.
    const fields = JsonFields.of(record, json);
    const translations = (key: string) => translationsFromJson(fields, key);
    // Gives null for a group without a format, so a missing format does not fail the
    // configuration, whereas missing labels do.
    const format = (key: string) => formatFromJson(fields, key);
    return new TerminalConfiguration({
      Id: fields.integer('id'),
      EmployeeVisible: requiredBoolean(fields, 'employeeVisible'),
      EmployeeTranslations: translations('employeeTranslations'),
      EmployeeFormat: format('employeeFormat'),
      SaldoVisible: requiredBoolean(fields, 'saldoVisible'),
      SaldoTranslations: translations('saldoTranslations'),
      SaldoFormat: format('saldoFormat'),
      HolidayVisible: requiredBoolean(fields, 'holidaysVisible'),
      HolidayTranslations: translations('holidaysTranslations'),
      HolidayFormat: format('holidaysFormat'),
      IstTimeVisible: requiredBoolean(fields, 'lastWorkHoursVisible'),
      IstTimeTranslations: translations('lastWorkHoursTranslations'),
      IstTimeFormat: format('lastWorkHoursFormat'),
      TextScaleFactor: fields.optionalReal('textScaleFactor'),
    });
  }
}

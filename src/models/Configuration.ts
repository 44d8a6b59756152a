import type { SqlExecutor, SqlRow } from '../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from '../repositories/DatabaseWrapper';
import { recordQueries } from '../repositories/recordQueries';
import { parseDbDateTime, toDbDateTime } from './columnCodecs';
import { RecordConversionError } from './RecordConversionError';
import { RowFields } from './rowFields';
import { hasLoneSurrogate } from './wellFormedText';

/** Every key the application keeps in the store, in the spelling callers pass. */
export const ConfigurationKey = {
  AppKey: 'AppKey',
  APIKey: 'APIKey',
  CustomerId: 'CustomerId',
  isDriverSpecific: 'isDriverSpecific',
  sendGPSData: 'sendGPSData',
  Token: 'Token',
  TokenExpiresAt: 'TokenExpiresAt',
  lastForceSyncCheck: 'lastForceSyncCheck',
  LastBookingsDownload: 'LastBookingsDownload',
  LastSupplementsDownload: 'LastSupplementsDownload',
  LastBookingsUpload: 'LastBookingsUpload',
  LastActuatorsDownload: 'LastActuatorsDownload',
  defaultLanguage: 'defaultLanguage',
  /** The server's time with the device's clocks at one moment (JSON), for the trusted clock. */
  ClockReference: 'ClockReference',
} as const;

export type ConfigurationKeyName = (typeof ConfigurationKey)[keyof typeof ConfigurationKey];

export type ConfigurationValueType = 'String' | 'bool' | 'DateTime';

/** A stored value that is absent or cannot be read as the type asked for. */
export class ConfigurationValueError extends Error {
  constructor(readonly valueType: ConfigurationValueType) {
    super(`Could not parse '${valueType}' from configuration`);
    this.name = 'ConfigurationValueError';
  }
}

const table = 'Configuration';
const configurations = recordQueries(table, (row) => Configuration.fromMap(row));

// Keys are matched without regard to case: "AppKey" and "appkey" are one row.
const normalizeKey = (key: string): string => key.toLowerCase();

/** Texts, booleans and times share one text column. */
function encodeValue(value: string | boolean | Date): string {
  if (typeof value === 'boolean') return value ? 'True' : 'False';
  if (value instanceof Date) return toDbDateTime(value);
  // SQLite would store U+FFFD in its place: an app key read back would name another account.
  if (hasLoneSurrogate(value)) {
    throw new RecordConversionError(table, 'Value', 'text with half a surrogate pair');
  }
  return value;
}

/** One key/value row of the device's run-time settings. */
export class Configuration {
  constructor(
    readonly Key: string,
    readonly Value: string | null,
  ) {}

  toMap(): SqlRow {
    return { Key: this.Key, Value: this.Value };
  }

  /** A row without a value cannot become a record: the key then reads as absent. */
  static fromMap(row: SqlRow): Configuration {
    const fields = new RowFields('Configuration', row);
    return new Configuration(fields.text('Key'), fields.text('Value'));
  }

  getStringValue(): string {
    if (this.Value === null) throw new ConfigurationValueError('String');
    return this.Value;
  }

  /** "True" in any case is true; every other text is false. */
  getBoolValue(): boolean {
    if (this.Value === null) throw new ConfigurationValueError('bool');
    return this.Value.toLowerCase() === 'true';
  }

  /** The stored UTC time as an instant; a text with a zone of its own does not read. */
  getDateTimeValue(): Date {
    const date = this.Value === null ? undefined : parseDbDateTime(this.Value);
    if (!date) throw new ConfigurationValueError('DateTime');
    return date;
  }

  /**
   * Writes `value` under `key`, replacing any earlier value. Booleans are
   * stored as "True"/"False", times as UTC text to the second.
   */
  static async insertConfiguration(key: string, value: string | boolean | Date): Promise<void> {
    await Configuration.insertConfigurationOn(await DatabaseWrapper.connection(), key, value);
  }

  /** `insertConfiguration` on `db`, e.g. inside a running transaction. */
  static async insertConfigurationOn(
    db: SqlExecutor,
    key: string,
    value: string | boolean | Date,
  ): Promise<void> {
    await db.insert(table, new Configuration(normalizeKey(key), encodeValue(value)).toMap());
  }

  /** Writes each value under its key as `insertConfiguration` does, all in one transaction. */
  static async insertConfigurations(
    entries: readonly (readonly [key: string, value: string | boolean | Date])[],
  ): Promise<void> {
    const rows = entries.map(([key, value]) =>
      new Configuration(normalizeKey(key), encodeValue(value)).toMap(),
    );
    const db = await DatabaseWrapper.connection();
    await db.transaction(async (tx) => {
      for (const row of rows) await tx.insert(table, row);
    });
  }

  /** The record for `key`, or null; a broken store reads like an unconfigured device. */
  static async getConfiguration(key: string): Promise<Configuration | null> {
    try {
      return await configurations.first({ where: 'Key = ?', whereArgs: [normalizeKey(key)] });
    } catch {
      return null;
    }
  }

  static async removeConfiguration(key: string): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.delete(table, 'Key = ?', [normalizeKey(key)]);
  }

  static async deleteAllConfigurations(): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.delete(table);
  }
}

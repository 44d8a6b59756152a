import type { SqlRow, SqlValue } from '../platform/sqlite/SqliteConnection';
import {
  fromDbBigInt,
  fromDbBoolean,
  isStoredBeyondFourDigitYears,
  parseDbDateTime,
} from './columnCodecs';
import { RecordConversionError } from './RecordConversionError';

/**
 * The type is part of the message so that the number 5 and the text "5" can be told apart: "number
 * 5" against "string 5". Bytes are not printed.
 */
const describe = (value: SqlValue): string =>
  value instanceof Uint8Array ? 'bytes' : `${typeof value} ${String(value)}`;

/**
 * Typed reads of one stored row; a NULL where a value is required, or a value
 * of the wrong kind, fails with an error naming the record and the column.
 */
export class RowFields {
  constructor(
    private readonly record: string,
    private readonly row: SqlRow,
  ) {}

  private value(column: string): SqlValue {
    // A column the row does not have reads like a NULL, so a misspelled name gives null from an
    // optional read and "is NULL" from a required one.
    return this.row[column] ?? null;
  }

  private fail(column: string, detail: string): never {
    throw new RecordConversionError(this.record, column, detail);
  }

  private required<T>(column: string, read: (value: SqlValue) => T): T {
    const value = this.value(column);
    if (value === null) this.fail(column, 'is NULL');
    return read(value);
  }

  /**
   * Only a NULL gives null here; a value of the wrong kind still reaches `read` and fails.
   */
  private optional<T>(column: string, read: (value: SqlValue) => T): T | null {
    const value = this.value(column);
    return value === null ? null : read(value);
  }

  /**
   * Returns a function rather than a value so that `required` and `optional` can share it; the
   * closure keeps the column name for the error.
   */
  private asText(column: string): (value: SqlValue) => string {
    return (value) =>
      typeof value === 'string' ? value : this.fail(column, `not text: ${describe(value)}`);
  }

  /**
   * A bigint is refused whatever its size, so 5n fails here although 5 passes; so does a fraction
   * such as 2.5.
   */
  private asInteger(column: string): (value: SqlValue) => number {
    return (value) =>
      typeof value === 'number' && Number.isSafeInteger(value)
        ? value
        : this.fail(column, `not an integer of 53 bits: ${describe(value)}`);
  }

  private asReal(column: string): (value: SqlValue) => number {
    return (value) => {
      if (typeof value === 'number') return value;
      // Beyond 2^53 this rounds to the nearest double: 9007199254740993n becomes 9007199254740992.
      if (typeof value === 'bigint') return Number(value);
      return this.fail(column, `not a number: ${describe(value)}`);
    };
  }

  private asDateTime(column: string): (value: SqlValue) => Date {
    return (value) => {
      // The kind is checked before the parse, so a number fails as "not text" and an unreadable
      // text as "not a stored time".
      const text = this.asText(column)(value);
      return parseDbDateTime(text) ?? this.fail(column, `not a stored time: ${text}`);
    };
  }

  private asBytes(column: string): (value: SqlValue) => Uint8Array {
    return (value) =>
      value instanceof Uint8Array ? value : this.fail(column, `not bytes: ${describe(value)}`);
  }

  text(column: string): string {
    return this.required(column, this.asText(column));
  }
  optionalText(column: string): string | null {
    return this.optional(column, this.asText(column));
  }
  integer(column: string): number {
    return this.required(column, this.asInteger(column));
  }
  optionalInteger(column: string): number | null {
    return this.optional(column, this.asInteger(column));
  }
  /** An infinity (NaN is never stored) is no value, as on writing. */
  optionalReal(column: string): number | null {
    const real = this.optional(column, this.asReal(column));
    return real !== null && Number.isFinite(real) ? real : null;
  }
  dateTime(column: string): Date {
    return this.required(column, this.asDateTime(column));
  }
  /**
   * A time an older build stored beyond four-digit years reads as no value:
   * failing the row would lock its driver or badge out of every read.
   */
  optionalDateTime(column: string): Date | null {
    const value = this.value(column);
    if (typeof value === 'string' && isStoredBeyondFourDigitYears(value)) return null;
    return this.optional(column, this.asDateTime(column));
  }
  optionalBytes(column: string): Uint8Array | null {
    return this.optional(column, this.asBytes(column));
  }
  bigInt(column: string): bigint {
    return this.optionalBigInt(column) ?? this.fail(column, 'is NULL');
  }
  optionalBigInt(column: string): bigint | null {
    return fromDbBigInt(this.record, column, this.value(column));
  }
  /** Exactly 1 is true; NULL and anything else is false. */
  boolean(column: string): boolean {
    return fromDbBoolean(this.value(column));
  }
}

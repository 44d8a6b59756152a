import { isStorableDbTime, toDbDateTime } from './columnCodecs';
import { RecordConversionError } from './RecordConversionError';

/**
 * Checked writes of one record's fields into its row. SQLite stores NaN as
 * NULL, keeps a fraction in an integer column and an invalid time would become
 * "NaN-…" text: rows that no later read gives back. Such an integer or time
 * fails here, naming the record and the field, before anything is written.
 */
export class RowValues {
  constructor(private readonly record: string) {}

  private fail(field: string, detail: string): never {
    throw new RecordConversionError(this.record, field, detail);
  }

  integer(field: string, value: number): number {
    if (Number.isSafeInteger(value)) return value;
    return this.fail(field, `not an integer of 53 bits: ${value}`);
  }

  optionalInteger(field: string, value: number | null): number | null {
    return value === null ? null : this.integer(field, value);
  }

  /** A real that is not finite (an unknown position, say) is written as no value. */
  optionalReal(value: number | null): number | null {
    return value !== null && Number.isFinite(value) ? value : null;
  }

  dateTime(field: string, value: Date): string {
    if (Number.isNaN(value.getTime())) this.fail(field, 'not a valid time');
    if (!isStorableDbTime(value))
      this.fail(field, `not a time of a four-digit year: ${value.toISOString()}`);
    return toDbDateTime(value);
  }

  optionalDateTime(field: string, value: Date | null): string | null {
    return value === null ? null : this.dateTime(field, value);
  }
}

import type { SqlValue } from '../platform/sqlite/SqliteConnection';
import { RecordConversionError } from './RecordConversionError';

/**
 * Conversions between record fields and the stored column values, shared by
 * every record so that each table keeps the same conventions.
 */

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The last instant the stored "yyyy-MM-dd HH:mm:ss" text can hold. */
const lastStorableTime = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
/** The first: a year of more or fewer than four digits reads back as no time. */
const firstStorableTime = (() => {
  const first = new Date(Date.UTC(2000, 0, 1));
  first.setUTCFullYear(0);
  return first.getTime();
})();

/** Whether `date` is valid and fits the store's four-digit years. */
export function isStorableDbTime(date: Date): boolean {
  const at = date.getTime();
  return at >= firstStorableTime && at <= lastStorableTime;
}

/** UTC text "yyyy-MM-dd HH:mm:ss" without a zone letter; a time beyond four-digit years fails. */
export function toDbDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('not a valid time');
  if (!isStorableDbTime(date)) throw new RangeError('not a time of a four-digit year');
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

/** The writer's shape with a year of other than four digits, as builds before the check stored. */
const beyondFourDigitYearsPattern = /^(?!\d{4}-)[\d-]+-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Whether `text` is a stored time whose year has more or fewer than four digits. */
export function isStoredBeyondFourDigitYears(text: string): boolean {
  return beyondFourDigitYearsPattern.test(text);
}

const dbDateTimePattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(\.\d+)?$/;

/** Reads stored UTC text back as an instant (shown in local time by whoever formats it). */
export function parseDbDateTime(text: string): Date | undefined {
  const match = dbDateTimePattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction] = match;
  const millis = fraction ? Math.round(Number(fraction) * 1000) : 0;
  const year = Number(y);
  // `Date.UTC` reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(
    Date.UTC(
      year < 100 ? 2000 : year,
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      millis,
    ),
  );
  if (year < 100) date.setUTCFullYear(year);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function toDbBoolean(value: boolean): number {
  return value ? 1 : 0;
}

/** Exactly 1 is true. */
export function fromDbBoolean(value: SqlValue): boolean {
  return value === 1 || value === 1n;
}

/**
 * Integers beyond 64 bits would turn into REAL through the column's integer
 * affinity and lose digits; they are stored as their decimal text in a BLOB,
 * which no affinity converts.
 */
export function toDbBigInt(value: bigint | null): SqlValue {
  if (value === null) return null;
  if (value >= int64Min && value <= int64Max) return value;
  return new TextEncoder().encode(value.toString());
}

export function fromDbBigInt(record: string, field: string, value: SqlValue): bigint | null {
  if (value === null) return null;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  const text = value instanceof Uint8Array ? new TextDecoder().decode(value) : String(value).trim();
  if (/^-?\d+$/.test(text)) return BigInt(text);
  throw new RecordConversionError(record, field, `not an integer: ${JSON.stringify(text)}`);
}

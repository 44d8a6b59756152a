import { parseDbDateTime } from '../models/columnCodecs';
import { RecordConversionError } from '../models/RecordConversionError';
import type { SqlExecutor } from '../platform/sqlite/SqliteConnection';
import type { BookingMergeKey } from './BookingsRepository';
import { hexBytes } from './hexBytes';

/**
 * Every booking's merge columns as one JSON text: a row per booking costs
 * the drivers an object each (and the browser worker a structured clone),
 * which made this read most of a repeat load. JSON holds no bytes, so the
 * identification comes as hex, and anything but bytes or NULL as 0. No
 * order is asked for: the merge orders the keys itself.
 */
const mergeKeysQuery = `SELECT json_group_array(json_array(
  Id, UserBadgeUID, BookTime, FromServer, IsSynchronized,
  CASE typeof(IxIdentification) WHEN 'blob' THEN hex(IxIdentification) WHEN 'null' THEN NULL ELSE 0 END
)) AS Keys FROM Bookings`;

type KeyRow = [unknown, unknown, unknown, unknown, unknown, unknown];

const record = 'Booking';

function fail(column: string, detail: string): never {
  throw new RecordConversionError(record, column, detail);
}

const describe = (value: unknown): string => `${typeof value} ${String(value)}`;

const notInteger = (value: unknown): never =>
  fail('Id', `not an integer of 53 bits: ${describe(value)}`);

const notText = (value: unknown): never => fail('UserBadgeUID', `not text: ${describe(value)}`);

/**
 * Reads the keys the way `RowFields` reads the same columns. Equal times and
 * identifications repeat over thousands of bookings, so each text is
 * converted once per read; times and bytes are shared between keys, which
 * the merge only compares.
 */
class KeyReader {
  private readonly times = new Map<string, Date | null>();
  private readonly identifications = new Map<string, Uint8Array>();

  /** Null for a row whose time no longer reads (an older build's): it matches no server booking. */
  key(row: KeyRow): BookingMergeKey | null {
    const [id, badge, time, fromServer, synchronized, identification] = row;
    const bookTime = this.time(time);
    if (bookTime === null) return null;
    return {
      Id: typeof id === 'number' && Number.isSafeInteger(id) ? id : notInteger(id),
      UserBadgeUID: badge === null || typeof badge === 'string' ? badge : notText(badge),
      BookTime: bookTime,
      FromServer: fromServer === 1,
      IsSynchronized: synchronized === 1,
      IxIdentification: this.identification(identification),
      ServerId: null,
    };
  }

  private time(value: unknown): Date | null {
    if (value === null) fail('BookTime', 'is NULL');
    if (typeof value !== 'string') fail('BookTime', `not text: ${describe(value)}`);
    let at = this.times.get(value);
    if (at === undefined) {
      at = parseDbDateTime(value) ?? null;
      this.times.set(value, at);
    }
    return at;
  }

  private identification(value: unknown): Uint8Array | null {
    if (value === null) return null;
    if (typeof value !== 'string') fail('IxIdentification', 'not bytes');
    let bytes = this.identifications.get(value);
    if (bytes === undefined) {
      bytes = hexBytes(value);
      this.identifications.set(value, bytes);
    }
    return bytes;
  }
}

/** Every stored booking's merge columns, in no particular order, from one read. */
export async function readBookingMergeKeys(db: SqlExecutor): Promise<BookingMergeKey[]> {
  const [row] = await db.rawQuery(mergeKeysQuery);
  const text = row?.Keys;
  if (typeof text !== 'string') throw new Error('The bookings merge read returned no JSON text');
  const reader = new KeyReader();
  const keys: BookingMergeKey[] = [];
  for (const keyRow of JSON.parse(text) as KeyRow[]) {
    const key = reader.key(keyRow);
    if (key !== null) keys.push(key);
  }
  return keys;
}

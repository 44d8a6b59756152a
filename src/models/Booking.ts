import { DateUtils } from '../infrastructure/DateUtils';
import type { SqlRow } from '../platform/sqlite/SqliteConnection';
import { isStorableDbTime, toDbBigInt, toDbBoolean } from './columnCodecs';
import { isoDateTime } from './jsonFieldExtras';
import { JsonFields } from './jsonFields';
import type { RecordFields } from './recordFields';
import { RowFields } from './rowFields';
import { RowValues } from './rowValues';
import type { JsonValue } from './serverJson';

/** What a booking is made of. */
export type BookingFields = RecordFields<Booking>;

/** An id below 1 marks a booking the table has not numbered yet. */
export const unsavedBookingId = -1;

/** Bookings made on the device are always of this kind. */
export const deviceBookingType = 1;

const record = 'Booking';

/** One stamp of a driver or a badge. */
export class Booking {
  /** Local row number; -1 until the booking is stored. */
  Id: number;
  ServerId: bigint | null;
  UserBadgeUID: string | null;
  FromServer: boolean;
  IsSynchronized: boolean;
  BookTime: Date;
  BookingType: number;
  Lat: number | null;
  Long: number | null;
  /** Metres, as the location service reports it. */
  Accuracy: number | null;
  /** The badge used, as raw bytes. */
  IxIdentification: Uint8Array | null;

  /** Field by field: a load makes tens of thousands, and a generic copy costs twenty times more. */
  constructor(fields: BookingFields) {
    this.Id = fields.Id;
    this.ServerId = fields.ServerId;
    this.UserBadgeUID = fields.UserBadgeUID;
    this.FromServer = fields.FromServer;
    this.IsSynchronized = fields.IsSynchronized;
    this.BookTime = fields.BookTime;
    this.BookingType = fields.BookingType;
    this.Lat = fields.Lat;
    this.Long = fields.Long;
    this.Accuracy = fields.Accuracy;
    this.IxIdentification = fields.IxIdentification;
  }

  /** A stamp made on this device, not yet stored nor uploaded. */
  static stampedOnDevice(
    stamp: Pick<BookingFields, 'UserBadgeUID' | 'BookTime'> &
      Partial<Pick<BookingFields, 'IxIdentification' | 'Lat' | 'Long' | 'Accuracy'>>,
  ): Booking {
    return new Booking({
      Id: unsavedBookingId,
      ServerId: null,
      FromServer: false,
      IsSynchronized: false,
      BookingType: deviceBookingType,
      Lat: null,
      Long: null,
      Accuracy: null,
      IxIdentification: null,
      ...stamp,
    });
  }

  toMap(): SqlRow {
    const to = new RowValues(record);
    const row: SqlRow = {};
    if (this.Id >= 1) row.Id = to.integer('Id', this.Id);
    row.UserBadgeUID = this.UserBadgeUID;
    row.FromServer = toDbBoolean(this.FromServer);
    row.IsSynchronized = toDbBoolean(this.IsSynchronized);
    row.BookTime = storedBookTime(to, this.BookTime);
    row.BookingType = to.integer('BookingType', this.BookingType);
    row.Lat = to.optionalReal(this.Lat);
    row.Long = to.optionalReal(this.Long);
    row.Accuracy = to.optionalReal(this.Accuracy);
    row.ServerId = toDbBigInt(this.ServerId);
    row.IxIdentification = this.IxIdentification;
    return row;
  }

  static fromMap(row: SqlRow): Booking {
    const fields = new RowFields(record, row);
    return new Booking({
      Id: fields.integer('Id'),
      ServerId: fields.optionalBigInt('ServerId'),
      UserBadgeUID: fields.optionalText('UserBadgeUID'),
      FromServer: fields.boolean('FromServer'),
      IsSynchronized: fields.boolean('IsSynchronized'),
      BookTime: fields.dateTime('BookTime'),
      BookingType: fields.integer('BookingType'),
      Lat: fields.optionalReal('Lat'),
      Long: fields.optionalReal('Long'),
      Accuracy: fields.optionalReal('Accuracy'),
      IxIdentification: fields.optionalBytes('IxIdentification'),
    });
  }

  /** A booking as the server sends it; stored as coming from the server. */
  static fromJson(json: JsonValue): Booking {
    const fields = JsonFields.of(record, json);
    return new Booking({
      Id: unsavedBookingId,
      ServerId: fields.bigInt('Id'),
      UserBadgeUID: serverDriverId(fields),
      FromServer: true,
      IsSynchronized: true,
      BookTime: serverBookTime(fields),
      BookingType: fields.integer('Type'),
      Lat: fields.optionalReal('Latitude'),
      Long: fields.optionalReal('Longitude'),
      Accuracy: fields.optionalReal('Accuracy'),
      IxIdentification: serverIdentification(fields),
    });
  }
}

/** The first of "DriverId", "Driver_Id" and "Driver"."Id" that carries a value. */
function serverDriverId(fields: JsonFields): string | null {
  return (
    fields.optionalText('DriverId') ??
    fields.optionalText('Driver_Id') ??
    fields.optionalNested('Driver')?.optionalText('Id') ??
    null
  );
}

/**
 * The whole-minute times of the UTC booking times read last, as milliseconds.
 * A fleet stamps at the same minutes (shift changes, a queue at the
 * terminal), so a load's tens of thousands of bookings hold far fewer
 * distinct texts. A text without zone is left out: it means another instant
 * once the device's zone changes.
 */
const bookTimes = new Map<string, number>();
const bookTimesKept = 16_384;

function serverBookTime(fields: JsonFields): Date {
  const text = fields.raw('DateCreation');
  const cacheable = typeof text === 'string' && text.endsWith('Z');
  const known = cacheable ? bookTimes.get(text) : undefined;
  if (known !== undefined) return new Date(known);
  const minute = DateUtils.toWholeMinute(isoDateTime(fields, 'DateCreation'));
  // A zone of seconds (local mean time before 1900) can carry the first minute of year 0 before it.
  if (!isStorableDbTime(minute))
    fields.fail('DateCreation', `not a storable time: ${String(text)}`);
  const time = minute.getTime();
  if (cacheable) {
    if (bookTimes.size >= bookTimesKept) bookTimes.clear();
    bookTimes.set(text, time);
  }
  return new Date(time);
}

/**
 * The stored texts of the times written last, by instant: written times
 * repeat as read ones do. The whole minute of an instant is the same in every
 * zone of whole-minute offset, so the device's zone does not change them.
 */
const storedBookTimes = new Map<number, string>();

function storedBookTime(to: RowValues, time: Date): string {
  const at = time.getTime();
  const known = storedBookTimes.get(at);
  if (known !== undefined) return known;
  const text = to.dateTime('BookTime', DateUtils.toWholeMinute(time));
  if (storedBookTimes.size >= bookTimesKept) storedBookTimes.clear();
  storedBookTimes.set(at, text);
  return text;
}

/**
 * The bytes of the identification texts read last. A load reads tens of
 * thousands of bookings but only as many identifications as there are
 * badges, and a typed array costs more than the rest of a booking; records
 * of one badge share its bytes, which nothing changes in place.
 */
const identifications = new Map<string, Uint8Array>();
const identificationsKept = 4096;

/** The characters of the text become the bytes (low 8 bits of each code unit); not base64. */
function serverIdentification(fields: JsonFields): Uint8Array | null {
  const text = fields.optionalText('IxIdentification');
  if (text === null) return null;
  const known = identifications.get(text);
  if (known) return known;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  if (identifications.size >= identificationsKept) identifications.clear();
  identifications.set(text, bytes);
  return bytes;
}

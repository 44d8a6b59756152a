/*
 * Checks how a Booking moves between the record, its SQLite row and the server's JSON, and which
 * values each reading or writing refuses. Row tests start from fakeBooking, go through toMap,
 * often change one column, and read back with fromMap. JSON tests start from one valid server
 * booking and replace or drop single keys, so a failure can be tied to one field. Booking keeps
 * times and badge bytes in module-level maps that outlive a test, so some cases read the same text
 * twice to show that no state leaks between records.
 */
import { describe, expect, it } from 'vitest';
import { DateUtils } from '../infrastructure/DateUtils';
import { Booking } from './Booking';
import { RecordConversionError } from './RecordConversionError';
import { parseServerJson, type JsonObject } from './serverJson';
import { fakeBooking } from './testing/fakeBooking';

const utcText = (date: Date): string => date.toISOString().slice(0, 19).replace('T', ' ');

/**
 * Overrides are spread last and win over the defaults. Type is 3 rather than the 1 of device
 * stamps, so a mix-up of the two would show.
 */
function serverBooking(overrides: JsonObject = {}): JsonObject {
  return { Id: 981, DriverId: 'D1', DateCreation: '2024-03-05T07:30:00Z', Type: 3, ...overrides };
}

/** A server booking read from JSON text with `members` added, as the API client reads it. */
function parsedBooking(members: string): JsonObject {
  // The members go in as JSON source, so a number reaches the parser as spelled. At least one is
  // needed, because a comma stands before them.
  return parseServerJson(
    `{"Id":981,"DriverId":"D1","DateCreation":"2024-03-05T07:30:00Z","Type":3,${members}}`,
  ) as JsonObject;
}

function serverBookingWithout(key: string): JsonObject {
  // Takes the key out altogether; setting it to null would test a different case.
  const { [key]: _omitted, ...rest } = serverBooking();
  return rest;
}

describe('Booking row form', () => {
  it('stores the time as UTC text without seconds and reads it back as the same local minute', () => {
    // Month 2 is March. The 42.9 seconds must be cut off, not rounded up to 8:16.
    const row = fakeBooking({ BookTime: new Date(2024, 2, 5, 8, 15, 42, 900) }).toMap();
    expect(row.BookTime).toBe(utcText(new Date(2024, 2, 5, 8, 15)));

    // fromMap requires an Id, while toMap leaves out one below 1, so the row is given its own.
    const read = Booking.fromMap({ ...row, Id: 3 });
    expect([
      read.BookTime.getHours(),
      read.BookTime.getMinutes(),
      read.BookTime.getSeconds(),
    ]).toEqual([8, 15, 0]);
  });

  it('leaves Id out until the table has numbered the booking', () => {
    expect(Object.keys(fakeBooking({ Id: -1 }).toMap())).not.toContain('Id');
    // Object keys keep their insertion order, so this also pins that toMap writes Id before the
    // other columns.
    expect(Object.keys(fakeBooking({ Id: 7 }).toMap())[0]).toBe('Id');
  });

  it('round-trips every field', () => {
    // 2^70 + 1 exceeds 64 bits and has no exact double, so a detour through number would lose the
    // final 1. The booking time must lie on a whole minute for the equality to hold, as toMap
    // drops seconds.
    const booking = fakeBooking({
      Id: 12,
      ServerId: 2n ** 70n + 1n,
      FromServer: true,
      IsSynchronized: true,
      BookingType: 4,
      Lat: 47.37,
      Long: 8.54,
      Accuracy: 12.5,
      IxIdentification: Uint8Array.of(0, 1, 255),
    });
    expect(Booking.fromMap(booking.toMap())).toEqual(booking);
  });

  it.each([
    ['Id', { Id: null }],
    ['BookingType', { BookingType: null }],
    ['BookTime', { BookTime: null }],
    ['BookTime', { BookTime: 'yesterday' }],
    ['ServerId', { ServerId: 'abc' }],
    ['IxIdentification', { IxIdentification: 'AQI=' }],
  ])('fails on a bad %s', (field, change) => {
    // The change is spread last and spoils a single column; the error has to name that column.
    // 'AQI=' is refused because the column holds bytes, not text.
    const row = { ...fakeBooking({ Id: 1 }).toMap(), ...change };
    expect(() => Booking.fromMap(row)).toThrow(
      expect.objectContaining({ record: 'Booking', field }) as Error,
    );
  });

  it('reads a stored infinity as no value', () => {
    const row = { ...fakeBooking({ Id: 1 }).toMap(), Accuracy: Number.POSITIVE_INFINITY };
    expect(Booking.fromMap(row).Accuracy).toBeNull();
  });

  // The start of year 10000, the largest instant a Date can hold, and the last day before year 0:
  // just outside, or far outside, four-digit years.
  it.each([Date.UTC(10000, 0, 1), 8.64e15, Date.UTC(-1, 11, 31)])(
    'refuses to write a time the store cannot read back (%s)',
    (at) => {
      expect(() => fakeBooking({ BookTime: new Date(at) }).toMap()).toThrow(
        expect.objectContaining({ record: 'Booking', field: 'BookTime' }) as Error,
      );
    },
  );

  it('reads a NULL flag as false', () => {
    const row = { ...fakeBooking({ Id: 1, IsSynchronized: true }).toMap(), IsSynchronized: null };
    expect(Booking.fromMap(row).IsSynchronized).toBe(false);
  });
});

describe('Booking.fromJson', () => {
  it('reads a server booking as synchronised and from the server', () => {
    // 59.999 seconds still belong to 07:30, which shows that the minute is floored.
    const booking = Booking.fromJson(
      serverBooking({ Latitude: 47.5, Longitude: null, DateCreation: '2024-03-05T07:30:59.999Z' }),
    );
    expect(booking).toMatchObject({
      Id: -1,
      ServerId: 981n,
      UserBadgeUID: 'D1',
      FromServer: true,
      IsSynchronized: true,
      BookingType: 3,
      Lat: 47.5,
      Long: null,
      Accuracy: null,
      IxIdentification: null,
    });
    expect(booking.BookTime.toISOString()).toBe('2024-03-05T07:30:00.000Z');
  });

  it('reads a time without zone as local time', () => {
    // ISO text with a time but no zone is local by the language's rules, as is the expected Date,
    // so this holds in whichever zone the tests run.
    const booking = Booking.fromJson(serverBooking({ DateCreation: '2024-03-05T07:30:20' }));
    expect(booking.BookTime).toEqual(new Date(2024, 2, 5, 7, 30));
  });

  it('gives each booking a time of its own, and a time without zone in the zone of the moment', () => {
    const utc = serverBooking({ DateCreation: '2024-03-05T07:30:20Z' });
    const changed = Booking.fromJson(utc);
    // Moves the first booking's Date to 1970. The second reading finds the text in the cache and
    // must still get 07:30, which works because the cache holds milliseconds and builds a new Date
    // each time.
    changed.BookTime.setTime(0);
    expect(Booking.fromJson(utc).BookTime.toISOString()).toBe('2024-03-05T07:30:00.000Z');
    expect(
      fakeBooking({ BookTime: new Date(Date.UTC(2024, 2, 5, 7, 30, 20)) }).toMap().BookTime,
    ).toBe('2024-03-05 07:30:00');

    // The same text must give two instants: 07:30 is 06:30 UTC in Zurich (UTC+1) and 12:30 UTC in
    // New York (UTC-5 on that day). Were texts without "Z" cached, the second reading would repeat
    // 06:30.
    const zoneLess = serverBooking({ DateCreation: '2024-03-05T07:30:20' });
    const zone = process.env.TZ;
    try {
      process.env.TZ = 'Europe/Zurich';
      const inZurich = Booking.fromJson(zoneLess).BookTime.toISOString();
      process.env.TZ = 'America/New_York';
      const inNewYork = Booking.fromJson(zoneLess).BookTime.toISOString();
      expect([inZurich, inNewYork]).toEqual([
        '2024-03-05T06:30:00.000Z',
        '2024-03-05T12:30:00.000Z',
      ]);
    } finally {
      process.env.TZ = zone;
    }
  });

  it.each(['0000-01-02T00:00:00Z', '9999-12-31T23:59:00Z'])(
    'reads a time of the first or last storable year: %s',
    (text) => {
      // The expected value passes through the same flooring, so the local zone's offset in those
      // distant years does not matter.
      expect(Booking.fromJson(serverBooking({ DateCreation: text })).BookTime).toEqual(
        DateUtils.toWholeMinute(new Date(text)),
      );
    },
  );

  it('keeps a server id beyond 64 bits exact', () => {
    // Written as JSON text because a number literal in code would already be rounded to a double.
    const json = parseServerJson(
      '{"Id":123456789012345678901234567890,"DriverId":"D1","DateCreation":"2024-03-05T07:30:00Z","Type":1}',
    );
    expect(Booking.fromJson(json).ServerId).toBe(123456789012345678901234567890n);
  });

  it.each<[string, JsonObject, string | null]>([
    ['DriverId first', { DriverId: 'A', Driver_Id: 'B', Driver: { Id: 'C' } }, 'A'],
    [
      'Driver_Id when DriverId is null',
      { DriverId: null, Driver_Id: 'B', Driver: { Id: 'C' } },
      'B',
    ],
    ['Driver.Id when the others are null', { DriverId: null, Driver: { Id: 'C' } }, 'C'],
    ['absent when there is none', { DriverId: null, Driver: null }, null],
  ])('takes the driver: %s', (_case, driverKeys, expected) => {
    // The null clears the default 'D1'; the case's own keys follow and may set DriverId again.
    const json = { ...serverBooking(), DriverId: null, ...driverKeys };
    expect(Booking.fromJson(json).UserBadgeUID).toBe(expected);
  });

  it('turns each character of the identification into one byte', () => {
    // 0x141 keeps only its low 8 bits, 0x41, so the third character gives the same byte as "A".
    const booking = Booking.fromJson(serverBooking({ IxIdentification: 'A\u00ff\u0141' }));
    expect([...(booking.IxIdentification ?? [])]).toEqual([0x41, 0xff, 0x41]);
  });

  // The Driver cases set DriverId to null because the lookup stops at the first key with a value
  // and would not reach Driver otherwise. A bad nested id is reported by its path, "Driver.Id".
  it.each<[string, JsonObject]>([
    ['Id', serverBookingWithout('Id')],
    ['Id', serverBooking({ Id: '981' })],
    // "1e300" arrives as a number whose digits are no longer exact.
    ['Id', serverBooking({ Id: 1e300 })],
    ['Type', serverBookingWithout('Type')],
    ['Type', serverBooking({ Type: 1.5 })],
    ['DateCreation', serverBookingWithout('DateCreation')],
    ['DateCreation', serverBooking({ DateCreation: 'not a date' })],
    ['DateCreation', serverBooking({ DateCreation: '+010000-01-01T00:00:00Z' })],
    ['DateCreation', serverBooking({ DateCreation: '+275760-09-13T00:00:00Z' })],
    ['DateCreation', serverBooking({ DateCreation: '-000001-01-01T00:00:00Z' })],
    ['Latitude', serverBooking({ Latitude: '47.5' })],
    ['Latitude', parsedBooking('"Latitude":1e999')],
    ['Longitude', serverBooking({ Longitude: true })],
    ['Accuracy', serverBooking({ Accuracy: {} })],
    ['DriverId', serverBooking({ DriverId: 42 })],
    ['Driver.Id', serverBooking({ DriverId: null, Driver: { Id: 42 } })],
    ['Driver', serverBooking({ DriverId: null, Driver: 'D7' })],
    ['Driver', serverBooking({ DriverId: null, Driver: [{ Id: 'D7' }] })],
    ['IxIdentification', serverBooking({ IxIdentification: [1, 2] })],
  ])('fails on a bad %s', (field, json) => {
    expect(() => Booking.fromJson(json)).toThrow(
      expect.objectContaining({ record: 'Booking', field }) as Error,
    );
  });

  it('fails on a value that is not an object', () => {
    // An array is refused even when its single element is a valid booking.
    expect(() => Booking.fromJson([serverBooking()])).toThrow(RecordConversionError);
  });
});

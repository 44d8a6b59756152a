/*
 * Pins the JSON text of a booking upload, then the fields it derives from the stamp time. The
 * first two cases compare the whole string, so key order, spacing and nulls count; the later ones
 * parse it and look at a single field. The same fixed `now` goes into each call, which keeps the
 * results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { fakeBooking } from '../models/testing/fakeBooking';
import { uploadBookingBody } from './uploadBody';

const now = new Date('2024-03-05T07:00:00.000Z');
/**
 * A negative argument gives a stamp later than `now`, as from a device whose clock runs ahead.
 */
const secondsBefore = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('uploadBookingBody', () => {
  it('writes a personal booking compactly, keys in order, time in UTC with milliseconds', () => {
    const booking = fakeBooking({
      UserBadgeUID: 'D1',
      BookTime: new Date('2024-03-05T06:58:30.125Z'),
      Lat: 47.5,
      Long: 8.25,
      Accuracy: 12,
      IxIdentification: new Uint8Array([0, 255, 16]),
    });
    expect(uploadBookingBody(booking, true, now)).toBe(
      '{"DriverId":"D1","Rfid":"D1","Remarks":"","DateCreation":"2024-03-05T06:58:30.125Z",' +
        '"Type":1,"Latitude":47.5,"Longitude":8.25,"Accuracy":12,"IxIdentification":[0,255,16]}',
    );
  });

  // The empty identification array must come out as null, not as `[]`.
  it('sends a terminal booking without driver id, with type 4, and nulls for what it lacks', () => {
    const booking = fakeBooking({
      UserBadgeUID: null,
      BookTime: new Date('2024-03-05T06:30:00.000Z'),
      IxIdentification: new Uint8Array(),
    });
    expect(uploadBookingBody(booking, false, now)).toBe(
      '{"DriverId":null,"Rfid":null,"Remarks":"","DateCreation":"2024-03-05T06:30:00.000Z",' +
        '"Type":4,"Latitude":null,"Longitude":null,"Accuracy":null,"IxIdentification":null}',
    );
  });

  it('converts a local stamp time to UTC', () => {
    // 07:30 in a zone one hour ahead of UTC.
    const booking = fakeBooking({ BookTime: new Date('2024-03-05T07:30:00+01:00') });
    expect(JSON.parse(uploadBookingBody(booking, true, now)).DateCreation).toBe(
      '2024-03-05T06:30:00.000Z',
    );
  });

  // The age is cut to whole minutes towards zero, and up to 1 either way is live: 119 s gives 1
  // and type 1, 120 s gives 2 and type 0, -90 s gives -1 and type 1. Terminal rows get 4 whatever
  // the age.
  it.each([
    ['90 s after the stamp', 90, true, 1],
    ['just under 2 min after', 119, true, 1],
    ['2 min after', 120, true, 0],
    ['90 s before (clock ahead)', -90, true, 1],
    ['2 min before', -120, true, 0],
    ['a terminal, live', 0, false, 4],
    ['a terminal, late', 3600, false, 4],
  ])('gives "Type" for %s', (_case, seconds, driverSpecific, type) => {
    const booking = fakeBooking({ BookTime: secondsBefore(seconds) });
    expect(JSON.parse(uploadBookingBody(booking, driverSpecific, now)).Type).toBe(type);
  });
});

import type { BookingFields } from '../models/Booking';
import { stringifyServerJson } from '../models/serverJson';

export type UploadedBooking = Pick<
  BookingFields,
  'UserBadgeUID' | 'BookTime' | 'Lat' | 'Long' | 'Accuracy' | 'IxIdentification'
>;

/** "Type" of an upload: the server tells live stamps from late ones. */
export const uploadType = { late: 0, live: 1, terminal: 4 } as const;

/**
 * The JSON text of one booking upload: compact, keys in the server's order,
 * "DateCreation" in UTC with milliseconds.
 */
export function uploadBookingBody(
  booking: UploadedBooking,
  driverSpecific: boolean,
  now: Date,
): string {
  const identification = booking.IxIdentification;
  return stringifyServerJson({
    DriverId: driverSpecific ? booking.UserBadgeUID : null,
    Rfid: booking.UserBadgeUID,
    Remarks: '',
    DateCreation: booking.BookTime.toISOString(),
    Type: typeOfUpload(booking.BookTime, driverSpecific, now),
    Latitude: booking.Lat,
    Longitude: booking.Long,
    Accuracy: booking.Accuracy,
    IxIdentification:
      identification && identification.length > 0 ? Array.from(identification) : null,
  });
}

/** A personal stamp sent less than two minutes from its time (either way) counts as live. */
function typeOfUpload(bookTime: Date, driverSpecific: boolean, now: Date): number {
  if (!driverSpecific) return uploadType.terminal;
  const wholeMinutes = Math.trunc((now.getTime() - bookTime.getTime()) / 60_000);
  return Math.abs(wholeMinutes) <= 1 ? uploadType.live : uploadType.late;
}

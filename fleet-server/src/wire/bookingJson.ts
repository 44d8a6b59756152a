import type { Booking } from '../db/bookings';
import type { JsonObject } from './json';

/** Badge identification of a booking: one character per byte, not Base64. */
export function identificationText(bytes: Uint8Array | null): string | null {
  if (!bytes || bytes.length === 0) return null;
  // Latin-1 maps each byte to the character of the same code.
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1');
}

export function bookingJson(booking: Booking): JsonObject {
  return {
    Id: booking.id,
    DriverId: booking.driverId,
    Rfid: booking.rfid,
    DateCreation: new Date(booking.bookTime).toISOString(),
    Type: booking.type,
    Latitude: booking.latitude,
    Longitude: booking.longitude,
    Accuracy: booking.accuracy,
    IxIdentification: identificationText(booking.ixIdentification),
    Remarks: booking.remarks,
  };
}

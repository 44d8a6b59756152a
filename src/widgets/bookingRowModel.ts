import type { Booking } from '../models/Booking.ts';
import { validPosition } from '../platform/location/LocationService.ts';
import { formatDateOrDash } from '../views/pages/driverSpecific/presentation/dateFormats.ts';

export interface MapPlace {
  readonly latitude: number;
  readonly longitude: number;
}

export interface BookingEntry {
  /** "HH:mm", with "*" while the booking is not synchronised. */
  readonly text: string;
  /** Types 0 and 1 (stamps) stand out from corrections. */
  readonly bold: boolean;
  /** Where the booking was made, when it carries a full, usable position. */
  readonly place: MapPlace | null;
}

export type BookingRow = readonly BookingEntry[];

const entriesPerRow = 2;

function placeOf(booking: Booking): MapPlace | null {
  if (booking.Lat === null || booking.Long === null || booking.Accuracy === null) return null;
  const position = validPosition({
    latitude: booking.Lat,
    longitude: booking.Long,
    accuracy: booking.Accuracy,
  });
  return position && { latitude: position.latitude, longitude: position.longitude };
}

export function bookingEntryText(booking: Booking): string {
  return `${formatDateOrDash(booking.BookTime, 'HH:mm')}${booking.IsSynchronized ? '' : '*'}`;
}

/**
 * The bookings in the order given, two to a row. Bookings of the same minute
 * and the same synchronisation state appear once.
 */
export function getBookingRows(bookings: readonly Booking[]): BookingRow[] {
  const rows: BookingRow[] = [];
  const shown = new Set<string>();
  let current: BookingEntry[] = [];
  for (const booking of bookings) {
    if (current.length === entriesPerRow) {
      rows.push(current);
      current = [];
    }
    const text = bookingEntryText(booking);
    if (shown.has(text)) continue;
    shown.add(text);
    current.push({
      text,
      bold: booking.BookingType === 0 || booking.BookingType === 1,
      place: placeOf(booking),
    });
  }
  if (current.length > 0) rows.push(current);
  return rows;
}

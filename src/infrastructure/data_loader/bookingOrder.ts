import type { Booking } from '../../models/Booking';

/** Whole seconds between the two times (truncated), then the booking type. */
export function compareServerBookings(a: Booking, b: Booking): number {
  const seconds = Math.trunc((a.BookTime.getTime() - b.BookTime.getTime()) / 1000);
  if (seconds !== 0) return seconds;
  return a.BookingType - b.BookingType;
}

/** A sorted copy; bookings that compare equal keep the server's order. */
export function sortServerBookings(bookings: readonly Booking[]): Booking[] {
  return [...bookings].sort(compareServerBookings);
}

import { BookingsRepository } from '../../repositories/BookingsRepository';
import type { LoaderContext } from './LoaderContext';

const dayMs = 24 * 60 * 60 * 1000;

/** Synchronised bookings are kept for 30 whole days either side of now. */
export const retentionDays = 30;

/** Whole days between the two times, truncated towards zero. */
function wholeDaysBetween(time: Date, now: Date): number {
  return Math.trunc((time.getTime() - now.getTime()) / dayMs);
}

/** Unsynchronised bookings are never deleted, however old: they are not on the server yet. */
export async function deleteSynchronizedBookingsOlderThan30Days(
  context: LoaderContext,
): Promise<void> {
  context.logger.info('_deleteSynchronizedBookingsOlderThan30Days: removing old bookings');
  const now = context.now();
  for (const booking of await BookingsRepository.getSynchronizedBookings()) {
    if (Math.abs(wholeDaysBetween(booking.BookTime, now)) > retentionDays) {
      await BookingsRepository.deleteBooking(booking.Id);
    }
  }
}

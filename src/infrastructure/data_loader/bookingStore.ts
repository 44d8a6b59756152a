import type { Booking } from '../../models/Booking';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { SerialQueue } from '../../platform/sqlite/serialQueue';
import {
  planBookingMerge,
  vanishedServerBookings,
  type DayListDriver,
  type MergeWrite,
} from './bookingMerge';
import { sortServerBookings } from './bookingOrder';

/** Every stored booking, in table order. */
async function readAllBookings(): Promise<Booking[]> {
  // Together the two lists hold every row; a row in both is taken once.
  const [synchronized, unsynchronized] = await Promise.all([
    BookingsRepository.getSynchronizedBookings(),
    BookingsRepository.getUnsynchronizedBookings(),
  ]);
  const byId = new Map<number, Booking>();
  for (const booking of [...synchronized, ...unsynchronized]) byId.set(booking.Id, booking);
  return [...byId.values()].sort((a, b) => a.Id - b.Id);
}

async function write(writes: readonly MergeWrite[]): Promise<void> {
  for (const { kind, booking } of writes) {
    if (kind === 'update') await BookingsRepository.updateBooking(booking);
    else await BookingsRepository.insertBooking(booking);
  }
}

/**
 * Merges of one execution context run one at a time: each plans on what the
 * store holds, so two overlapping merges would both store the same new
 * server booking.
 */
const merges = new SerialQueue();

export interface BookingMergeRequest {
  readonly serverBookings: readonly Booking[];
  readonly dayListDriver: DayListDriver;
  /** Personal device: bookings of this driver that came from the server and are gone there are removed. */
  readonly removeVanishedOf?: string;
}

export function mergeServerBookings(request: BookingMergeRequest): Promise<void> {
  return merges.run(async () => {
    let local = await readAllBookings();
    if (request.removeVanishedOf !== undefined) {
      const driver = request.removeVanishedOf;
      const gone = vanishedServerBookings(
        local.filter((b) => b.UserBadgeUID === driver),
        request.serverBookings,
      );
      for (const booking of gone) await BookingsRepository.deleteBooking(booking.Id);
      const goneIds = new Set(gone.map((b) => b.Id));
      local = local.filter((b) => !goneIds.has(b.Id));
    }
    const sorted = sortServerBookings(request.serverBookings);
    await write(planBookingMerge(local, sorted, request.dayListDriver));
  });
}

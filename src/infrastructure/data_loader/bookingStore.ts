import type { Booking } from '../../models/Booking';
import type { BookingMergeKey, BookingsTable } from '../../repositories/BookingsRepository';
import type { WriteMark } from '../../repositories/tableWriteMark';
import { inStoreTransaction } from '../../repositories/storeTransaction';
import {
  planBookingMerge,
  vanishedServerBookings,
  type DayListDriver,
  type MergeWrite,
} from './bookingMerge';
import { sortServerBookings } from './bookingOrder';
import { keptByCleanUp } from './cleanUp';

export interface BookingMergeRequest {
  readonly serverBookings: readonly Booking[];
  readonly dayListDriver: DayListDriver;
  /** Personal device: bookings of this driver that came from the server and are gone there are removed. */
  readonly removeVanishedOf?: string;
  /**
   * The load's time: server bookings the clean-up removes around it are left
   * out, or every load would delete and store them again. Without it none is.
   */
  readonly now?: Date;
}

/**
 * One transaction: the merge plans on what the store holds and writes its
 * plan before anyone else may write, so two merges cannot both store the same
 * new server booking, and a failed merge leaves the table as it was.
 */
export async function mergeServerBookings(request: BookingMergeRequest): Promise<void> {
  await mergeAndMarkServerBookings(request);
}

/** `mergeServerBookings`, resolving to where the table stands once the merge has written. */
export function mergeAndMarkServerBookings(
  request: BookingMergeRequest,
): Promise<WriteMark | null> {
  const { now } = request;
  const serverBookings =
    now === undefined
      ? request.serverBookings
      : request.serverBookings.filter((b) => keptByCleanUp(b.BookTime, now));
  const sorted = sortServerBookings(serverBookings);
  return inStoreTransaction(async ({ bookings }) => {
    let local = await bookings.mergeKeys();
    if (request.removeVanishedOf !== undefined) {
      const driver = request.removeVanishedOf;
      const gone = vanishedServerBookings(
        local.filter((b) => b.UserBadgeUID === driver),
        serverBookings,
      );
      await bookings.deleteBookings(gone.map((b) => b.Id));
      const goneIds = new Set(gone.map((b) => b.Id));
      local = local.filter((b) => !goneIds.has(b.Id));
    }
    await writeMerge(bookings, planBookingMerge(local, sorted, request.dayListDriver));
    // Read before the commit, so that no write of another caller slips in between.
    return bookings.writeMark();
  });
}

/** A merge's writes, in one or a few parts in their order. */
export async function writeMerge(
  bookings: BookingsTable,
  writes: readonly MergeWrite[],
): Promise<void> {
  const updates: BookingMergeKey[] = [];
  const inserts: Booking[] = [];
  for (const write of writes) {
    if (write.kind === 'update') updates.push(write.booking);
    else inserts.push(write.booking);
  }
  // An update never names a booking this merge inserts (those are already
  // synchronised), so updates first leaves the rows and their numbers alike.
  await bookings.markFromServer(updates);
  await bookings.insertBookings(inserts);
}

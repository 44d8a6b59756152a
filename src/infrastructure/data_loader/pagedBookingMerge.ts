import { RecordPageConsumerError } from '../../api/arrayRecords';
import type { PagedReading } from '../../api/deferredAnswer';
import type { Booking } from '../../models/Booking';
import { inStoreTransaction } from '../../repositories/storeTransaction';
import { BookingMergePlanner, type DayListDriver } from './bookingMerge';
import { AnswerNotInTimeOrder, TimeOrderedBookingMerge } from './timeOrderedMerge';
import type { StoreOutcome } from './unchangedAnswer';

/** How far a paged merge came before it failed. */
interface MergeProgress {
  everyPageRead: boolean;
  noteFailed: boolean;
}

/**
 * Merges an answer's bookings page by page in one transaction, with the
 * answer's read note, so that only a page's records are held at a time.
 * Resolves to null, having written nothing, when the bookings are not in
 * time order: then only the whole list sorted gives the merge's order.
 * Its outcome is that of reading the answer whole, noting it, then merging:
 * an answer that does not read stores nothing and notes nothing, and one
 * that reads but fails to merge is noted and stores nothing.
 */
export async function mergePagesInTimeOrder(
  paged: PagedReading<Booking>,
  noteRead: () => Promise<void>,
  dayListDriver: DayListDriver,
  now: Date,
): Promise<StoreOutcome | null> {
  const progress: MergeProgress = { everyPageRead: false, noteFailed: false };
  try {
    return await inStoreTransaction(async (store) => {
      const planner = new BookingMergePlanner(await store.bookings.mergeKeys(), dayListDriver);
      const merge = new TimeOrderedBookingMerge(planner, store.bookings, now);
      try {
        await paged.readPages((page) => merge.add(page));
        progress.everyPageRead = true;
        await merge.end();
      } finally {
        await merge.settled();
      }
      // Read before the commit, so that no write of another caller slips in between.
      const mark = await store.bookings.writeMark();
      const [key, value] = paged.readNote();
      await store.writeConfiguration(key, value).catch((error: unknown) => {
        progress.noteFailed = true;
        throw error;
      });
      return { mark, until: merge.validUntil };
    });
  } catch (error) {
    if (error instanceof AnswerNotInTimeOrder) return null;
    const read = progress.everyPageRead || error instanceof RecordPageConsumerError;
    if (read && !progress.noteFailed) await noteRead();
    throw error instanceof RecordPageConsumerError ? error.cause : error;
  }
}

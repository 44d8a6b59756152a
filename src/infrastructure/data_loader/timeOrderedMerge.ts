import { StopReadingPages } from '../../api/arrayRecords';
import type { Booking } from '../../models/Booking';
import type { BookingsTable } from '../../repositories/BookingsRepository';
import type { BookingMergePlanner, MergeWrite } from './bookingMerge';
import { sortServerBookings } from './bookingOrder';
import { writeMerge } from './bookingStore';
import { keptByCleanUp, NextCleanUpChange } from './cleanUp';

/** A server booking earlier than one before it: only the whole list sorted gives the merge's order. */
export class AnswerNotInTimeOrder extends StopReadingPages {
  constructor() {
    super('the server bookings are not in time order');
    this.name = 'AnswerNotInTimeOrder';
  }
}

/** Enough rows per write to keep the driver's calls few, few enough to hold little. */
const writesPerBatch = 4096;

/**
 * The merge of server bookings that come page by page in time order, as
 * sorting the whole list would make it: the sort orders by whole second,
 * then type, keeping the server's order, so with times of whole seconds
 * that never go back, each time's bookings are together and complete once
 * a later time comes. They are sorted and merged then, and written in
 * batches while the next pages are decoded. A time out of that order ends
 * it with `AnswerNotInTimeOrder`.
 */
export class TimeOrderedBookingMerge {
  private group: Booking[] = [];
  private groupTime = -Infinity;
  private pending: MergeWrite[] = [];
  private writing: Promise<void> = Promise.resolve();
  private readonly cleanUpChange: NextCleanUpChange;

  constructor(
    private readonly planner: BookingMergePlanner,
    private readonly table: BookingsTable,
    private readonly now: Date,
  ) {
    this.cleanUpChange = new NextCleanUpChange(now);
  }

  async add(page: readonly Booking[]): Promise<void> {
    for (const booking of page) this.take(booking);
    if (this.pending.length >= writesPerBatch) await this.startWrite();
  }

  /** Merges the last time's bookings and writes what is left. */
  async end(): Promise<void> {
    this.closeGroup();
    await this.startWrite();
    await this.writing;
  }

  /** Waits for a write still running, so that none runs on once its transaction has ended. */
  async settled(): Promise<void> {
    await this.writing.catch(() => undefined);
  }

  /** Until when (ms) merging the same bookings again writes the same. */
  get validUntil(): number {
    return this.cleanUpChange.at;
  }

  private take(booking: Booking): void {
    this.cleanUpChange.see(booking.BookTime);
    if (!keptByCleanUp(booking.BookTime, this.now)) return;
    const time = booking.BookTime.getTime();
    // Within one second the sort goes by type first, across times.
    if (time % 1000 !== 0 || time < this.groupTime) throw new AnswerNotInTimeOrder();
    if (time > this.groupTime) {
      this.closeGroup();
      this.groupTime = time;
    }
    this.group.push(booking);
  }

  private closeGroup(): void {
    if (this.group.length === 0) return;
    for (const write of this.planner.plan(sortServerBookings(this.group))) this.pending.push(write);
    // No later booking has this time, so its bookings are never looked at again.
    this.planner.forget(this.groupTime);
    this.group = [];
  }

  /** Writes what is decided after the write before it, without waiting for it to end. */
  private async startWrite(): Promise<void> {
    await this.writing;
    const writes = this.pending;
    this.pending = [];
    this.writing = writeMerge(this.table, writes);
    // Its failure comes at the next write or the end; until then it is not lost.
    this.writing.catch(() => undefined);
  }
}

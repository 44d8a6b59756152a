import { BookingsRepository } from '../../repositories/BookingsRepository';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import type { LoaderContext } from './LoaderContext';

/** Synchronised bookings are kept for 30 whole days either side of now. */
export const retentionDays = 30;

const deletedFromMs = (retentionDays + 1) * 24 * 60 * 60 * 1000;

/** Whether the clean-up at `now` keeps a synchronised booking of `time`, as its DELETE judges. */
export function keptByCleanUp(time: Date, now: Date): boolean {
  return Math.abs(time.getTime() - now.getTime()) < deletedFromMs;
}

/**
 * The first instant from `now` (in ms) at which `keptByCleanUp` may judge one
 * of the bookings seen otherwise; Infinity when never.
 */
export class NextCleanUpChange {
  private next = Infinity;
  private readonly from: number;

  constructor(now: Date) {
    this.from = now.getTime();
  }

  see(bookTime: Date): void {
    const time = bookTime.getTime();
    for (const edge of [time - deletedFromMs, time + deletedFromMs]) {
      if (edge >= this.from && edge < this.next) this.next = edge;
    }
  }

  get at(): number {
    return this.next;
  }
}

/** `NextCleanUpChange` of a whole list. */
export function nextCleanUpChange(bookings: readonly { BookTime: Date }[], now: Date): number {
  const next = new NextCleanUpChange(now);
  for (const { BookTime } of bookings) next.see(BookTime);
  return next.at;
}

/**
 * One DELETE: a synchronised booking goes once the whole days between it and
 * now, truncated towards zero, exceed 30 either way, i.e. from 31 days apart.
 * Unsynchronised bookings are never deleted, however old: they are not on the server yet.
 */
export async function deleteSynchronizedBookingsOlderThan30Days(
  context: LoaderContext,
): Promise<void> {
  context.logger.info('_deleteSynchronizedBookingsOlderThan30Days: removing old bookings');
  const bookings = BookingsRepository.on(await DatabaseWrapper.connection());
  await bookings.deleteSynchronizedBookingsBeyond(context.now(), retentionDays + 1);
}

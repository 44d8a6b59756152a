import type { Booking } from '../../../../models/Booking.ts';
import { ObservableValue } from '../../../shared/ObservableValue.ts';

export interface LatestStamp {
  readonly time: Date;
  readonly synchronized: boolean;
}

export interface StampStatus {
  /** The driver's latest booking; null before the first read or without any. */
  readonly latest: LatestStamp | null;
  /** How many of the driver's bookings the server has not yet received. */
  readonly waiting: number;
}

export interface StampStatusStore {
  lastBooking(badge: string): Promise<Booking | null>;
  getUnsynchronizedBookings(): Promise<Booking[]>;
}

// A read that a stamp overtook is made again; beyond this the next read will mend it.
const maxReads = 3;

/**
 * The latest booking and the waiting bookings as the main screen shows them.
 * A stamp shows at once, before any load has read the store again.
 */
export class StampStatusHolder {
  readonly status = new ObservableValue<StampStatus>({ latest: null, waiting: 0 });
  private waitingIds = new Set<number>();
  private stamps = 0;

  /** The booking of a stamp has just been stored under the row number `id`. */
  stored(booking: Booking, id: number): void {
    this.stamps += 1;
    this.waitingIds.add(id);
    this.status.value = {
      latest: { time: booking.BookTime, synchronized: false },
      waiting: this.waitingIds.size,
    };
  }

  /**
   * Reads the driver's state from the store. Resolves to how many of the
   * bookings that were waiting at the previous read the server has received since.
   */
  async refresh(store: StampStatusStore, badge: string): Promise<number> {
    for (let read = 1; ; read++) {
      const stampsBefore = this.stamps;
      const [latest, unsynchronized] = await Promise.all([
        store.lastBooking(badge),
        store.getUnsynchronizedBookings(),
      ]);
      if (this.stamps !== stampsBefore && read < maxReads) continue;
      const waiting = new Set(
        unsynchronized.filter((booking) => booking.UserBadgeUID === badge).map((b) => b.Id),
      );
      const sent = [...this.waitingIds].filter((id) => !waiting.has(id)).length;
      this.waitingIds = waiting;
      this.status.value = {
        latest: latest ? { time: latest.BookTime, synchronized: latest.IsSynchronized } : null,
        waiting: waiting.size,
      };
      return sent;
    }
  }
}

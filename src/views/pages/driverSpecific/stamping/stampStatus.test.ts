/*
 * Checks how `StampStatusHolder` merges two sources: stamps reported through `stored` and reads of
 * the store through `refresh`. The holder remembers the waiting row numbers between calls, so the
 * tests depend on the order of calls within each holder, and each test starts with a new one.
 */
import { describe, expect, it } from 'vitest';
import type { Booking } from '../../../../models/Booking.ts';
import { fakeBooking } from '../../../../models/testing/fakeBooking.ts';
import { StampStatusHolder, type StampStatusStore } from './stampStatus.ts';

const at = (hour: number, minute: number) => new Date(2024, 2, 5, hour, minute);

/** A store of the given bookings, oldest first; `beforeRead` runs inside each read. */
function fakeStore(bookings: Booking[], beforeRead: () => void = () => undefined) {
  const store: StampStatusStore = {
    lastBooking: async (badge) => {
      // Runs after `refresh` has noted its stamp counter, so a stamp made here counts as
      // overtaking the read.
      beforeRead();
      return bookings.filter((booking) => booking.UserBadgeUID === badge).at(-1) ?? null;
    },
    getUnsynchronizedBookings: async () => bookings.filter((booking) => !booking.IsSynchronized),
  };
  return store;
}

describe('StampStatusHolder', () => {
  it('shows a stored stamp at once as waiting, before any read', () => {
    const holder = new StampStatusHolder();
    holder.stored(fakeBooking({ BookTime: at(7, 58) }), 3);
    expect(holder.status.value).toEqual({
      latest: { time: at(7, 58), synchronized: false },
      waiting: 1,
    });
  });

  it('reads the latest booking and the driver’s waiting ones, and counts those sent since', async () => {
    const holder = new StampStatusHolder();
    const stamp = (Id: number, IsSynchronized = false) =>
      fakeBooking({ Id, BookTime: at(7, Id), IsSynchronized });
    const waiting = [1, 2, 3].map((id) => stamp(id));
    // Another driver's booking, placed last so that a read that ignored the badge would take it
    // for the latest one.
    const other = fakeBooking({ Id: 9, UserBadgeUID: 'D2' });
    expect(await holder.refresh(fakeStore([...waiting, other]), 'D1')).toBe(0);
    expect(holder.status.value).toEqual({
      latest: { time: at(7, 3), synchronized: false },
      waiting: 3,
    });

    // Rows 1 and 2 have left the waiting set {1, 2, 3}, which gives 2 sent. Row 4 was never
    // waiting, so it becomes the latest booking without being counted.
    const twoSent = [
      stamp(1, true),
      stamp(2, true),
      stamp(3),
      fakeBooking({ Id: 4, BookTime: at(8, 0), IsSynchronized: true, FromServer: true }),
    ];
    expect(await holder.refresh(fakeStore(twoSent), 'D1')).toBe(2);
    expect(holder.status.value).toEqual({
      latest: { time: at(8, 0), synchronized: true },
      waiting: 1,
    });
    // The previous read left {3} as the waiting set and row 3 still waits, so the same store now
    // yields 0.
    expect(await holder.refresh(fakeStore(twoSent), 'D1')).toBe(0);
  });

  it('does not count a stamp stored during a read as sent', async () => {
    const holder = new StampStatusHolder();
    const stamp = fakeBooking({ Id: 5, BookTime: at(9, 0) });
    const bookings: Booking[] = [];
    // Lets the stamp overtake the first read alone; the second one finds the counter unchanged and
    // its result is kept.
    let first = true;
    const store = fakeStore(bookings, () => {
      if (!first) return;
      first = false;
      holder.stored(stamp, 5);
      bookings.push(stamp);
    });
    expect(await holder.refresh(store, 'D1')).toBe(0);
    expect(holder.status.value.waiting).toBe(1);
  });

  it('shows no latest booking for a driver without any', async () => {
    const holder = new StampStatusHolder();
    await holder.refresh(fakeStore([]), 'D1');
    expect(holder.status.value).toEqual({ latest: null, waiting: 0 });
  });
});

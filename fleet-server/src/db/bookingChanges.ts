import type { Db } from './openFleetDatabase';

/** A driver's booking time that was added or removed. */
export interface BookingTimeChange {
  readonly driverId: string;
  readonly bookTime: number;
}

export interface PendingBookingChanges {
  /** Every booking may have changed: forget all that was worked out from them. */
  readonly everything: boolean;
  readonly changes: readonly BookingTimeChange[];
}

/** Beyond this many, a full new read is cheaper than following each change. */
const MAX_PENDING = 5_000;

const pendingByDatabase = new WeakMap<Db, { everything: boolean; changes: BookingTimeChange[] }>();

function pendingOf(db: Db) {
  let pending = pendingByDatabase.get(db);
  if (!pending) {
    pending = { everything: false, changes: [] };
    pendingByDatabase.set(db, pending);
  }
  return pending;
}

/**
 * Noted by every write of a booking, so that balances kept per driver and day
 * need re-reading only the days written.
 */
export function noteBookingTimeChange(db: Db, driverId: string | null, bookTime: number): void {
  if (driverId === null) return;
  const pending = pendingOf(db);
  if (pending.everything) return;
  if (pending.changes.length >= MAX_PENDING) {
    pending.everything = true;
    pending.changes = [];
    return;
  }
  pending.changes.push({ driverId, bookTime });
}

export function noteAllBookingsChanged(db: Db): void {
  pendingByDatabase.set(db, { everything: true, changes: [] });
}

/** The changes since the last call, for the one reader that keeps balances. */
export function takeBookingChanges(db: Db): PendingBookingChanges {
  const pending = pendingOf(db);
  pendingByDatabase.set(db, { everything: false, changes: [] });
  return pending;
}

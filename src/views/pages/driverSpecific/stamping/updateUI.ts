/*
 * Publishes one driver's stored record and day lists into the page's observable values. The badge
 * and day are read once at the start, so both lists belong to the same day.
 */
import type { Booking } from '../../../../models/Booking.ts';
import type { DriverSupplement } from '../../../../models/DriverSupplement.ts';
import type { User } from '../../../../models/User.ts';
import type { DriverSpecificPageValues } from '../DriverSpecificPageValues.ts';

export interface DayStore {
  getUser(badge: string): Promise<User | null>;
  bookingsFromDay(badge: string, day: Date): Promise<Booking[]>;
  driverSupplementsOfDay(badge: string, day: Date): Promise<DriverSupplement[]>;
}

/**
 * The stored driver, and his bookings and supplements of the
 * chosen day. Without a driver nothing changes.
 */
export async function _updateUI(values: DriverSpecificPageValues, store: DayStore): Promise<void> {
  const badge = values.badge;
  if (!badge) return;
  const day = values.currentDate.value;
  // The three reads run side by side and no value is set until all have succeeded; one failed read
  // rejects the call and leaves the old values in place.
  const [user, bookings, supplements] = await Promise.all([
    store.getUser(badge),
    store.bookingsFromDay(badge, day),
    store.driverSupplementsOfDay(badge, day),
  ]);
  values.user.value = user;
  values.bookings.value = bookings;
  values.driverSupplements.value = supplements;
}

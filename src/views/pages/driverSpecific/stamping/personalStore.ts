/*
 * Binds the store interfaces of the stamp and the day view to the static repositories, so that
 * code using them can be given fakes instead. It holds no state; each entry forwards its arguments
 * and returns the repository's result.
 */
import { BookingsRepository } from '../../../../repositories/BookingsRepository.ts';
import { DriverSupplementsRepository } from '../../../../repositories/DriverSupplementsRepository.ts';
import { UserRepository } from '../../../../repositories/UserRepository.ts';
import type { StampStore } from './stamp.ts';
import type { DayStore } from './updateUI.ts';

/** What the personal screen reads and writes, on the repositories. */
export const personalStore: StampStore &
  DayStore & { getAllUsers: typeof UserRepository.getAllUsers } = {
  // Calling through the class keeps `this` intact, which passing the bare method would lose.
  getAllUsers: () => UserRepository.getAllUsers(),
  getUser: (badge) => UserRepository.getUser(badge),
  lastBooking: (badge) => BookingsRepository.lastBooking(badge),
  insertBooking: (booking) => BookingsRepository.insertBooking(booking),
  updatePosition: (booking) => BookingsRepository.updatePosition(booking),
  // An empty identification: only the driver's own bookings.
  bookingsFromDay: (badge, day) => BookingsRepository.bookingsFromDay(badge, null, day),
  driverSupplementsOfDay: (badge, day) =>
    DriverSupplementsRepository.getAllDriverSupplements(badge, day),
};

import { Booking, type BookingFields } from '../Booking';

/** A stored-looking device booking of driver "D1" at 08:15 local time on 5 March 2024. */
export function fakeBooking(overrides: Partial<BookingFields> = {}): Booking {
  return new Booking({
    Id: -1,
    ServerId: null,
    UserBadgeUID: 'D1',
    FromServer: false,
    IsSynchronized: false,
    BookTime: new Date(2024, 2, 5, 8, 15),
    BookingType: 1,
    Lat: null,
    Long: null,
    Accuracy: null,
    IxIdentification: null,
    ...overrides,
  });
}

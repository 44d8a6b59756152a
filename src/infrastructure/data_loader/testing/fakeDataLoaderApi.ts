/*
 * Builds a complete in-memory `DataLoaderApi` for tests: list requests answer empty, and the
 * caller's overrides replace single methods.
 */
import { fakeUser } from '../../../models/testing/fakeUser';
import type { DataLoaderApi } from '../DataLoaderApi';

/** A server that knows nothing and accepts every upload with 200, unless told otherwise. */
export function fakeDataLoaderApi(overrides: Partial<DataLoaderApi> = {}): DataLoaderApi {
  // Resolved first so that `getUserTellingFallback` uses an overridden `getUser` too; a driver
  // faked with `Saldo` 5 then comes back from both.
  const getUser = overrides.getUser ?? (async (driverId) => fakeUser({ BadgeUID: driverId }));
  return {
    getUser,
    getUserTellingFallback: async (driverId) => ({
      user: await getUser(driverId),
      timeValuesFailure: null,
    }),
    getAllUsers: async () => [],
    getBookingsFromUser: async () => [],
    getAllBookings: async () => [],
    uploadBooking: async () => null,
    getSupplements: async () => [],
    getDriverSupplementsFromUser: async () => [],
    getAllDriverSupplements: async () => [],
    getAllActuators: async () => [],
    getDriverActuatorByRfid: async () => null,
    getAllTerminalConfigurations: async () => [],
    getDefaultLanguage: async () => 'de',
    ...overrides,
  };
}

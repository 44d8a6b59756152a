/*
 * Brings one driver's own data from the server into the local store: his record, his bookings, the
 * supplement kinds and his supplement entries. A step asks the server through `context.serverCall`
 * first and writes only once the answer is there, so a failed call leaves the stored rows as they
 * were. The work runs inside `runStep`, which rethrows network failures and the error classes a
 * step lists, and reports other errors without rethrowing them.
 */
import {
  AuthorizationFailedException,
  BookingsFetchException,
  BookingsUploadException,
  DriverSupplementFetchException,
  SupplementFetchException,
  UserFetchException,
} from '../../api/errors';
import { DriverSupplementsRepository } from '../../repositories/DriverSupplementsRepository';
import { SupplementsRepository } from '../../repositories/SupplementsRepository';
import { UserRepository } from '../../repositories/UserRepository';
import { mergeServerBookings } from './bookingStore';
import type { LoaderContext } from './LoaderContext';
import { noteFailure, runStep } from './stepRule';
import { withStoredBalances } from './storedBalances';

// The driver id is the secret his device's password derives from, and the
// log can be mailed from the settings screen: it stays out of log lines.

export function getUserFromServer(context: LoaderContext, driverId: string): Promise<void> {
  const step = '_getUserFromServer';
  return runStep(context, step, [UserFetchException, AuthorizationFailedException], async () => {
    context.logger.info(`${step}: fetching the driver`);
    const { user, timeValuesFailure } = await context.serverCall('getUser', (api) =>
      api.getUserTellingFallback(driverId),
    );
    // Null means the time values were read too, so the fresh record, balances included, may
    // replace the stored one.
    if (timeValuesFailure === null) return UserRepository.updateUser(user);
    // The stored driver has to be read before the update overwrites him: his Saldo, Holiday,
    // IstTime and LastSynchronized are carried over. Without a stored driver the fresh record is
    // written as it came.
    await UserRepository.updateUser(
      withStoredBalances(user, await UserRepository.getUser(driverId)),
    );
    // The driver was still read, so the load goes on; `hasError` tells the failure.
    noteFailure(context, step, timeValuesFailure, [
      UserFetchException,
      AuthorizationFailedException,
    ]);
  });
}

export function getBookingsFromServer(context: LoaderContext, driverId: string): Promise<void> {
  const step = '_getBookingsFromServer';
  const expected = [BookingsUploadException, BookingsFetchException, AuthorizationFailedException];
  return runStep(context, step, expected, async () => {
    context.logger.info(`${step}: fetching the driver's bookings`);
    const serverBookings = await context.serverCall('getBookingsFromUser', (api) =>
      api.getBookingsFromUser(driverId),
    );
    await mergeServerBookings({
      serverBookings,
      // Puts each booking on this driver's day list, whatever badge it carries; the terminal's
      // load goes by the booking's own `UserBadgeUID` instead.
      dayListDriver: () => driverId,
      removeVanishedOf: driverId,
      now: context.now(),
    });
  });
}

/** Shared by both loads. An empty download keeps the stored kinds. */
export function getSupplementsFromServer(context: LoaderContext): Promise<void> {
  const step = '_getSupplementsFromServer';
  const expected = [SupplementFetchException, AuthorizationFailedException];
  return runStep(context, step, expected, async () => {
    context.logger.info(`${step}: fetching the supplement kinds`);
    const supplements = await context.serverCall('getSupplements', (api) => api.getSupplements());
    // An answer of no kinds is not a failure: the step ends normally and does not mark the load as
    // failed.
    if (supplements.length > 0) await SupplementsRepository.replaceAllSupplements(supplements);
  });
}

/** Replaces the stored entries, also by none when the download is empty. */
export function getDriverSupplementsFromServer(
  context: LoaderContext,
  driverId: string,
): Promise<void> {
  const step = '_getDriverSupplementsFromServer';
  const expected = [DriverSupplementFetchException, AuthorizationFailedException];
  return runStep(context, step, expected, async () => {
    context.logger.info(`${step}: fetching the driver's supplements`);
    const entries = await context.serverCall('getDriverSupplementsFromUser', (api) =>
      api.getDriverSupplementsFromUser(driverId),
    );
    // Awaited so that a failing write still rejects inside `runStep`.
    await DriverSupplementsRepository.replaceDriverSupplements(entries);
  });
}

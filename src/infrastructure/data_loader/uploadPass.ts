import {
  AuthorizationFailedException,
  BookingsFetchException,
  BookingsUploadException,
  UploadAnswerUnreadableError,
} from '../../api/errors';
import type { Booking } from '../../models/Booking';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/serverJson';
import { User } from '../../models/User';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { UserRepository } from '../../repositories/UserRepository';
import type { LoaderContext } from './LoaderContext';
import { noteFailure } from './stepRule';

const expectedUploadFailures = [
  BookingsUploadException,
  BookingsFetchException,
  AuthorizationFailedException,
];

/** The server accepted a booking (201) but its answer names no driver with an id. */
export class UploadAnswerWithoutDriverError extends Error {
  constructor(readonly bookingId: number) {
    super(`The server accepted booking ${bookingId} but its answer has no "Driver" with an "Id"`);
    this.name = 'UploadAnswerWithoutDriverError';
  }
}

interface AnswerDriver {
  readonly json: JsonObject;
  readonly id: string;
}

function answerDriver(answer: JsonObject): AnswerDriver | null {
  const json = answer.Driver;
  if (!isJsonObject(json) || typeof json.Id !== 'string') return null;
  return { json, id: json.Id };
}

/** The driver with the balances of the answer's time values (null for all four without them). */
function driverOfAnswer(answer: JsonObject, driver: JsonObject): User {
  const values = isJsonObject(answer.TimeValuesMessage) ? answer.TimeValuesMessage : null;
  const value = (key: string): JsonValue => (values ? (values[key] ?? null) : null);
  return User.fromJson({
    Driver: driver,
    TimeSaldo: value('TimeSaldo'),
    VacationSaldo: value('VacationSaldo'),
    WorkingTimeLastDay: value('WorkingTimeLastDay'),
    DateUpdated: value('DateUpdated'),
  });
}

async function markSynchronized(booking: Booking): Promise<void> {
  booking.IsSynchronized = true;
  await BookingsRepository.markUploaded(booking);
}

/**
 * Sends one booking; true when it counts as uploaded (201). Once the server
 * has answered 200 or 201 the booking is stored as synchronised before
 * anything else can fail: sending it again would book it twice.
 */
async function uploadOne(context: LoaderContext, booking: Booking): Promise<boolean> {
  let answer: JsonObject | null;
  try {
    answer = await context.serverCall('uploadBooking', (api) => api.uploadBooking(booking));
  } catch (error) {
    if (error instanceof UploadAnswerUnreadableError) await markSynchronized(booking);
    throw error;
  }
  const driver = answer === null ? null : answerDriver(answer);
  if (driver) booking.UserBadgeUID = driver.id;
  await markSynchronized(booking);
  if (answer === null) return false;
  if (!driver) throw new UploadAnswerWithoutDriverError(booking.Id);
  await UserRepository.updateUser(driverOfAnswer(answer, driver.json));
  return true;
}

/**
 * Sends the bookings made on the device one after another; a failed one stays
 * unsynchronised for the next pass and does not stop this one.
 */
export async function uploadBookings(
  context: LoaderContext,
  includeSynchronizedBookings: boolean,
): Promise<number> {
  const bookings = includeSynchronizedBookings
    ? await BookingsRepository.getAllBookings()
    : await BookingsRepository.getUnsynchronizedBookings();
  let count = 0;
  for (const booking of bookings) {
    if (booking.FromServer) continue;
    try {
      if (await uploadOne(context, booking)) count += 1;
    } catch (error) {
      noteFailure(context, '_uploadBookingsToServer', error, expectedUploadFailures);
    }
  }
  context.logger.info(`Uploaded ${count} Bookings`);
  return count;
}

import { Booking } from '../../models/Booking';
import { ConfigurationKey } from '../../models/Configuration';
import type { JsonObject } from '../../models/serverJson';
import type { ApiSession } from '../ApiSession';
import type { ArrayBody } from '../arrayAnswer';
import { readArrayRecordPages, readArrayRecords } from '../arrayRecords';
import { deferredArrayAnswer, type DeferredAnswer } from '../deferredAnswer';
import { isDriverSpecific, writeTime } from '../configurationValues';
import {
  ApiResponseFormatError,
  BookingsFetchException,
  BookingsUploadException,
  UploadAnswerUnreadableError,
} from '../errors';
import { pathSegment } from '../pathSegment';
import { decodeObject } from '../responseBody';
import { uploadBookingBody } from '../uploadBody';

/** The bookings of one driver in the last 30 days, as the server chooses them. */
export async function getBookingsFromUser(api: ApiSession, driverId: string): Promise<Booking[]> {
  const call = 'getBookingsFromUser';
  const path = `/TimeBookings/driver/${pathSegment(call, driverId)}/daysBack/30`;
  return downloadBookings(api, call, path);
}

/** The bookings of every driver of the customer in the last 30 days. */
export async function getAllBookings(api: ApiSession): Promise<Booking[]> {
  return downloadBookings(api, 'getAllBookings', '/TimeBookings/daysBack/30');
}

/**
 * `getAllBookings` in two parts: the answer's fingerprint first, so that
 * a caller that has merged that very answer already may skip reading it.
 */
export async function getAllBookingsAnswer(api: ApiSession): Promise<DeferredAnswer<Booking>> {
  const call = 'getAllBookings';
  const body = await fetchBookings(api, call, '/TimeBookings/daysBack/30');
  return deferredArrayAnswer(
    body,
    api.now(),
    (text) => readBookings(api, call, text),
    () => writeTime(ConfigurationKey.LastBookingsDownload, api.now()),
    {
      readPages: (held, onPage) => readArrayRecordPages(call, held, Booking.fromJson, onPage),
      readNote: () => [ConfigurationKey.LastBookingsDownload, api.now()],
    },
  );
}

async function downloadBookings(api: ApiSession, call: string, path: string): Promise<Booking[]> {
  return readBookings(api, call, await fetchBookings(api, call, path));
}

async function fetchBookings(api: ApiSession, call: string, path: string): Promise<ArrayBody> {
  const token = await api._requestBearerToken();
  const response = await api.sendForArray(call, { method: 'GET', path, bearerToken: token });
  if (response.status !== 200) {
    const body = response.body.kind === 'text' ? response.body.text : '';
    throw new BookingsFetchException(call, response.status, serverMessage(body));
  }
  return response.body;
}

async function readBookings(api: ApiSession, call: string, body: ArrayBody): Promise<Booking[]> {
  // Read every element before noting the download, so a bad answer leaves the time as it was.
  const bookings = await readArrayRecords(call, body, Booking.fromJson);
  await writeTime(ConfigurationKey.LastBookingsDownload, api.now());
  return bookings;
}

/**
 * Sends one booking. 201 gives the server's answer object (driver and time
 * values), 200 gives null; both note the upload time. The local booking is
 * left as it is: marking it synchronised is the caller's task.
 */
export async function uploadBooking(
  api: ApiSession,
  booking: Booking,
  bearerToken?: string | null,
): Promise<JsonObject | null> {
  const call = 'uploadBooking';
  const token = bearerToken ?? (await api._requestBearerToken());
  const json = uploadBookingBody(booking, await isDriverSpecific(), api.now());
  const response = await api.send(call, {
    method: 'POST',
    path: '/TimeBookings',
    bearerToken: token,
    json,
  });
  if (response.status !== 201 && response.status !== 200) {
    throw new BookingsUploadException(response.status);
  }
  await writeTime(ConfigurationKey.LastBookingsUpload, api.now());
  return response.status === 201 ? acceptedAnswer(call, response.body) : null;
}

function acceptedAnswer(call: string, body: string): JsonObject {
  try {
    return decodeObject(call, body);
  } catch (error) {
    if (!(error instanceof ApiResponseFormatError)) throw error;
    throw new UploadAnswerUnreadableError(
      'the answer to an accepted booking is not a JSON object',
      {
        cause: error,
      },
    );
  }
}

const maxMessageLength = 200;

function serverMessage(body: string): string | null {
  const text = body.trim();
  if (text === '') return null;
  return text.length > maxMessageLength ? `${text.slice(0, maxMessageLength)}…` : text;
}

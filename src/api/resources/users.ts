import { isJsonObject, type JsonObject, type JsonValue } from '../../models/serverJson';
import { User } from '../../models/User';
import type { ApiSession } from '../ApiSession';
import {
  ApiResponseFormatError,
  AuthorizationFailedException,
  UserFetchException,
} from '../errors';
import { pathSegment } from '../pathSegment';
import { readArrayRecords } from '../arrayRecords';
import { decodeArray, decodeObject, readRecord } from '../responseBody';

/** The server answered 200 with no time value message: the driver simply has none. */
class NoTimeValuesError extends UserFetchException {
  constructor(call: string) {
    super(call, 'no time values for the driver', 200);
  }
}

/** A driver from `getUser`, and why his time values are missing when they could not be read. */
export interface FetchedUser {
  readonly user: User;
  /**
   * The failure of the time value request when the answer came from
   * "/Drivers/" for any reason but the server holding no time values for him;
   * such a record carries no balances, though the driver may have some.
   */
  readonly timeValuesFailure: Error | null;
}

/**
 * One driver with time values; when that fails in any way, the driver alone
 * from "/Drivers/" with a token that may be reused.
 */
export async function getUser(api: ApiSession, driverId: string): Promise<User> {
  return (await getUserTellingFallback(api, driverId)).user;
}

/** `getUser`, telling a fallback after a failure apart from a driver without time values. */
export async function getUserTellingFallback(
  api: ApiSession,
  driverId: string,
): Promise<FetchedUser> {
  const call = 'getUser';
  const path = `/Drivers/${pathSegment(call, driverId)}`;
  const token = await api._requestBearerToken(false);
  let timeValuesFailure: Error;
  try {
    return { user: await _getUserTimeValueMessages(api, driverId), timeValuesFailure: null };
  } catch (error) {
    timeValuesFailure = error instanceof Error ? error : new Error(String(error));
  }
  const response = await api.send(call, { method: 'GET', path, bearerToken: token });
  checkDriverStatus(call, response);
  const user = readRecord(call, decodeObject(call, response.body), User.fromJson);
  return {
    user,
    timeValuesFailure: timeValuesFailure instanceof NoTimeValuesError ? null : timeValuesFailure,
  };
}

/** One driver built from the first time value message the server holds for him. */
export async function _getUserTimeValueMessages(api: ApiSession, driverId: string): Promise<User> {
  const call = '_getUserTimeValueMessages';
  const path = `/TimeValuesMessages/driver/${pathSegment(call, driverId)}`;
  const token = await api._requestBearerToken();
  const response = await api.send(call, { method: 'GET', path, bearerToken: token });
  if (response.status === 401) throw new AuthorizationFailedException(call, 'server answered 401');
  if (response.status !== 200) {
    throw new UserFetchException(call, `server answered ${response.status}`, response.status);
  }
  const [first] = decodeArray(call, response.body);
  if (first === undefined) throw new NoTimeValuesError(call);
  return readRecord(call, timeValueDriver(call, driverId, first), User.fromJson);
}

/** Every driver with time values, from the nested "Driver" of each message. */
export async function _getAllUsersTimeValueMessages(api: ApiSession): Promise<User[]> {
  const call = '_getAllUsersTimeValueMessages';
  const token = await api._requestBearerToken();
  const response = await api.sendForArray(call, {
    method: 'GET',
    path: '/TimeValuesMessages',
    bearerToken: token,
  });
  checkDriverStatus(call, response);
  return readArrayRecords(call, response.body, User.fromJson);
}

/**
 * The drivers with time values first, then those of "/Drivers" that are not
 * among them yet (without time values).
 */
export async function getAllUsers(api: ApiSession): Promise<User[]> {
  const call = 'getAllUsers';
  const token = await api._requestBearerToken();
  const merged = await _getAllUsersTimeValueMessages(api);
  const response = await api.sendForArray(call, {
    method: 'GET',
    path: '/Drivers',
    bearerToken: token,
  });
  checkDriverStatus(call, response);
  const drivers = await readArrayRecords(call, response.body, User.fromJson);
  for (const driver of drivers) {
    if (!merged.some((known) => known.BadgeUID === driver.BadgeUID)) merged.push(driver);
  }
  return merged;
}

function checkDriverStatus(call: string, response: { readonly status: number }): void {
  if (response.status === 401) throw new AuthorizationFailedException(call, 'server answered 401');
  if (response.status !== 200) {
    throw new UserFetchException(call, `server answered ${response.status}`, response.status);
  }
}

/** The flat driver object that the time value message of `driverId` stands for. */
function timeValueDriver(call: string, driverId: string, message: JsonValue): JsonObject {
  if (!isJsonObject(message)) {
    throw new ApiResponseFormatError(call, 'a time value message is not a JSON object');
  }
  const driver = message.Driver;
  if (!isJsonObject(driver)) {
    throw new ApiResponseFormatError(call, 'the time value message has no "Driver" object');
  }
  return {
    Id: driverId,
    FirstName: driver.FirstName ?? null,
    SurName: driver.SurName ?? null,
    TimeSaldo: message.TimeSaldo ?? null,
    VacationSaldo: message.VacationSaldo ?? null,
    WorkingTimeLastDay: message.WorkingTimeLastDay ?? null,
    DateUpdated: message.DateUpdated ?? null,
  };
}

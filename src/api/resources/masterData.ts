import { Actuator } from '../../models/Actuator';
import { AllInOneDriverActuatorInfo } from '../../models/AllInOneDriverActuatorInfo';
import { ConfigurationKey } from '../../models/Configuration';
import { DriverSupplement } from '../../models/DriverSupplement';
import { Supplement } from '../../models/Supplement';
import { TerminalConfiguration } from '../../models/TerminalConfiguration';
import type { ApiSession } from '../ApiSession';
import type { ArrayBody } from '../arrayAnswer';
import { readArrayRecordPages, readArrayRecords } from '../arrayRecords';
import { deferredArrayAnswer, type DeferredAnswer } from '../deferredAnswer';
import type { ApiResponse } from '../ApiTransport';
import { writeTime } from '../configurationValues';
import {
  AuthorizationFailedException,
  DriverSupplementFetchException,
  SupplementFetchException,
  TerminalConfigurationFetchException,
} from '../errors';
import { pathSegment } from '../pathSegment';
import { decodeObject, readRecord } from '../responseBody';

/**
 * Returns the answer whatever its status, so each caller must check it or decide to ignore it.
 * Asking for the token may start the force-sync pass, so booking uploads can go out before this
 * GET.
 */
async function authorizedGet(api: ApiSession, call: string, path: string): Promise<ApiResponse> {
  const token = await api._requestBearerToken();
  return api.send(call, { method: 'GET', path, bearerToken: token });
}

/** A list answer: of status 200 it is read in slices as it arrives. */
async function authorizedGetArray(
  api: ApiSession,
  call: string,
  path: string,
): Promise<{ readonly status: number; readonly body: ArrayBody }> {
  const token = await api._requestBearerToken();
  return api.sendForArray(call, { method: 'GET', path, bearerToken: token });
}

/** The supplement kinds of the customer. */
export async function getSupplements(api: ApiSession): Promise<Supplement[]> {
  const call = 'getSupplements';
  const response = await authorizedGetArray(api, call, '/Supplement');
  if (response.status !== 200) throw new SupplementFetchException(response.status);
  return readArrayRecords(call, response.body, Supplement.fromJson);
}

/** One driver's supplements of the last 30 days. */
export async function getDriverSupplementsFromUser(
  api: ApiSession,
  driverId: string,
): Promise<DriverSupplement[]> {
  const call = 'getDriverSupplementsFromUser';
  // Encoded before any request goes out: 'D 1' becomes D%201, and an id such as '..' fails without
  // a token being fetched.
  const path = `/DriverSupplement/driver/${pathSegment(call, driverId)}/daysBack/30`;
  return downloadDriverSupplements(api, call, path);
}

/** Every driver's supplements of the last 30 days. */
export async function getAllDriverSupplements(api: ApiSession): Promise<DriverSupplement[]> {
  return downloadDriverSupplements(api, 'getAllDriverSupplements', '/DriverSupplement/daysBack/30');
}

/**
 * `getAllDriverSupplements` in two parts: the answer's fingerprint first, so
 * that a caller that has stored that very answer already may skip reading it.
 */
export async function getAllDriverSupplementsAnswer(
  api: ApiSession,
): Promise<DeferredAnswer<DriverSupplement>> {
  const call = 'getAllDriverSupplements';
  const body = await fetchDriverSupplements(api, call, '/DriverSupplement/daysBack/30');
  return deferredArrayAnswer(
    body,
    api.now(),
    (text) => readDriverSupplements(api, call, text),
    () => writeTime(ConfigurationKey.LastSupplementsDownload, api.now()),
    {
      readPages: (held, onPage) =>
        readArrayRecordPages(call, held, DriverSupplement.fromJson, onPage),
      readNote: () => [ConfigurationKey.LastSupplementsDownload, api.now()],
    },
  );
}

async function downloadDriverSupplements(
  api: ApiSession,
  call: string,
  path: string,
): Promise<DriverSupplement[]> {
  return readDriverSupplements(api, call, await fetchDriverSupplements(api, call, path));
}

async function fetchDriverSupplements(
  api: ApiSession,
  call: string,
  path: string,
): Promise<ArrayBody> {
  const response = await authorizedGetArray(api, call, path);
  if (response.status !== 200) throw new DriverSupplementFetchException(call, response.status);
  return response.body;
}

async function readDriverSupplements(
  api: ApiSession,
  call: string,
  body: ArrayBody,
): Promise<DriverSupplement[]> {
  const entries = await readArrayRecords(call, body, DriverSupplement.fromJson);
  await writeTime(ConfigurationKey.LastSupplementsDownload, api.now());
  return entries;
}

/**
 * Every badge of the customer. The status is not examined: an answer that is
 * not an array of badges fails while it is read.
 */
export async function getAllActuators(api: ApiSession): Promise<Actuator[]> {
  const call = 'getAllActuators';
  const response = await authorizedGetArray(api, call, '/Actuators');
  const actuators = await readArrayRecords(call, response.body, Actuator.fromJson, response.status);
  await writeTime(ConfigurationKey.LastActuatorsDownload, api.now());
  return actuators;
}

/** The driver, badge, display configuration and recent data of one badge; null when the server does not know it. */
export async function getDriverActuatorByRfid(
  api: ApiSession,
  badge: string,
): Promise<AllInOneDriverActuatorInfo | null> {
  const call = 'getDriverActuatorByRfid';
  const response = await authorizedGet(api, call, `/Actuators/${pathSegment(call, badge)}`);
  // Must stand before the next check, which turns the other non-200 statuses into null; a 401
  // would otherwise look like an unknown badge.
  if (response.status === 401) throw new AuthorizationFailedException(call, 'server answered 401');
  if (response.status !== 200) return null;
  return readRecord(call, decodeObject(call, response.body), AllInOneDriverActuatorInfo.fromJson);
}

export async function getAllTerminalConfigurations(
  api: ApiSession,
): Promise<TerminalConfiguration[]> {
  const call = 'getAllTerminalConfigurations';
  const response = await authorizedGetArray(api, call, '/TerminalConfigurations');
  if (response.status === 401) throw new AuthorizationFailedException(call, 'server answered 401');
  if (response.status !== 200) throw new TerminalConfigurationFetchException(response.status);
  return readArrayRecords(call, response.body, TerminalConfiguration.fromJson);
}

/** The customer's default language code, the body text as it is, whatever the status. */
export async function getDefaultLanguage(api: ApiSession): Promise<string> {
  const response = await authorizedGet(api, 'getDefaultLanguage', '/Language');
  return response.body;
}

import { Configuration, ConfigurationKey } from '../../models/Configuration';
import { Customer } from '../../models/Customer';
import { stringifyServerJson } from '../../models/serverJson';
import { CustomerRepo } from '../../repositories/CustomerRepo';
import type { ApiSession } from '../ApiSession';
import { readText } from '../configurationValues';
import { ApiResponseFormatError, AuthorizationFailedException } from '../errors';
import { pathSegment } from '../pathSegment';
import { decodeArray, readRecords } from '../responseBody';

/**
 * Pairs a personal device: logs in once with the factory password and
 * changes it to the one derived from the driver id. An account that no longer
 * takes the factory password (paired before) is paired when the driver id's
 * password works. A refused password change gives false; a failure of the
 * change request itself, or one other than a refused login, reaches the caller.
 */
export async function initializeApiAndChangePassword(
  api: ApiSession,
  driverId: string,
): Promise<boolean> {
  let token: string;
  try {
    token = await api._requestBearerTokenSingleDriver(api.factoryPassword);
  } catch (error) {
    if (!(error instanceof AuthorizationFailedException)) throw error;
    return succeeds(api._requestBearerTokenSingleDriver(driverId));
  }
  return changePassword(
    api,
    'initializeApiAndChangePassword',
    token,
    driverId,
    `Driver: ${driverId}`,
  );
}

/**
 * Pairs a terminal, called every few seconds until it answers true: with the
 * factory password it fetches the customer, keeps it and changes the
 * password to the one derived from the `CustomerId`. A terminal paired
 * before is paired when the stored `CustomerId` still logs in. Every failure,
 * a refused password change included, gives false.
 */
export async function initializeApiAndChangePasswordMultiDriver(api: ApiSession): Promise<boolean> {
  try {
    return await pairTerminal(api);
  } catch (error) {
    if (!(error instanceof AuthorizationFailedException)) return false;
    const customerId = await readText(ConfigurationKey.CustomerId);
    if (customerId === null) return false;
    return succeeds(api._requestBearerTokenMultipleDrivers(customerId));
  }
}

async function pairTerminal(api: ApiSession): Promise<boolean> {
  const call = 'initializeApiAndChangePasswordMultiDriver';
  const token = await api._requestBearerTokenMultipleDrivers(api.factoryPassword);
  const response = await api.send(call, { method: 'GET', path: '/Customers', bearerToken: token });
  if (response.status !== 200) {
    throw new AuthorizationFailedException(call, `customer list answered ${response.status}`);
  }
  const [customer] = readRecords(call, decodeArray(call, response.body), Customer.fromJson);
  if (!customer) throw new ApiResponseFormatError(call, 'the customer list is empty');
  await Configuration.insertConfiguration(ConfigurationKey.CustomerId, customer.CustomerId);
  // Kept before the password changes: a terminal whose customer was not stored
  // must still take the factory password on its next attempt.
  await CustomerRepo.insertCustomer(customer);
  const paired = await changePassword(
    api,
    call,
    token,
    customer.CustomerId,
    `Terminal: ${customer.CustomerId}`,
  );
  // A stored customer marks the terminal as paired at the next start; after a
  // refused change its password is still the factory one, so it must not stay.
  if (!paired) await forgetCustomer(customer.CustomerId);
  return paired;
}

async function forgetCustomer(customerId: string): Promise<void> {
  await CustomerRepo.deleteCustomer(customerId);
  await Configuration.removeConfiguration(ConfigurationKey.CustomerId);
}

async function changePassword(
  api: ApiSession,
  call: string,
  token: string,
  secret: string,
  deviceId: string,
): Promise<boolean> {
  const newPassword = await api._hashApi(secret, false);
  const json = stringifyServerJson({
    OldPassword: await api._hashApi(api.factoryPassword, false),
    NewPassword: newPassword,
    ConfirmPassword: newPassword,
    DeviceId: deviceId,
  });
  // A refused change must not read as paired: the device would keep a
  // password the server never took and could not log in afterwards.
  const response = await api.send(call, {
    method: 'POST',
    path: '/Account/ChangePassword',
    bearerToken: token,
    json,
  });
  return response.status >= 200 && response.status < 300;
}

/** The short code an administrator types into Korvana to register this terminal; the body as it is. */
export async function getUniqueCode(api: ApiSession, appKey: string): Promise<string> {
  const call = 'getUniqueCode';
  const path = `/Users/UniqueCode/${pathSegment(call, appKey)}`;
  const response = await api.send(call, { method: 'GET', path });
  return response.body;
}

async function succeeds(attempt: Promise<unknown>): Promise<boolean> {
  try {
    await attempt;
    return true;
  } catch {
    return false;
  }
}

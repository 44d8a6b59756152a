/*
 * Plays the device side of the API for tests: it derives password texts, fetches tokens and walks
 * through both pairing flows. Each flow registers an app key, signs in with the factory password,
 * changes that password to a new secret and signs in again. The returned key, secret and token
 * therefore belong to a finished pairing.
 */
import { randomUUID } from 'node:crypto';
import { devicePassword } from '../security/passwords';
import { DEFAULT_FACTORY_PASSWORD } from '../settings';
import type { TestResponse, TestServer } from './testServer';

/** The password text a device derives from a secret, optionally percent-encoded. */
export function hashApi(appKey: string, secret: string, uriEncode = true): string {
  // Base64 can contain "+", which a form body reads as a space; encoded, it travels as %2B. JSON
  // bodies need the plain text instead.
  const base64 = devicePassword(appKey, secret);
  return uriEncode ? encodeURIComponent(base64) : base64;
}

/** The token request exactly as the app sends it: a text/plain form body. */
export function requestToken(
  server: TestServer,
  appKey: string,
  secret: string,
): Promise<TestResponse> {
  return server.request('POST', '/api/token', {
    body: `grant_type=password&username=${appKey}&password=${hashApi(appKey, secret)}`,
    contentType: 'text/plain; charset=utf-8',
  });
}

/**
 * Throws on any status but 200 and on a missing or empty token, so a failed sign-in stops the test
 * here with the server's answer in the message.
 */
export async function tokenFor(server: TestServer, appKey: string, secret: string) {
  const response = await requestToken(server, appKey, secret);
  const token = (response.json as { access_token?: string } | undefined)?.access_token;
  if (response.status !== 200 || !token) {
    throw new Error(`token refused: ${response.status} ${response.text}`);
  }
  return token;
}

export function postJson(server: TestServer, path: string, token: string, body: unknown) {
  return server.request('POST', path, {
    token,
    body: JSON.stringify(body),
    contentType: 'application/json; charset=utf-8',
  });
}

export function changePasswordBody(
  appKey: string,
  oldSecret: string,
  newSecret: string,
  device: string,
) {
  // The values go into JSON, hence no percent-encoding. Old and new texts are both derived with
  // the same app key; only the secret differs.
  return {
    OldPassword: hashApi(appKey, oldSecret, false),
    NewPassword: hashApi(appKey, newSecret, false),
    ConfirmPassword: hashApi(appKey, newSecret, false),
    DeviceId: device,
  };
}

export interface PairedDevice {
  readonly appKey: string;
  readonly secret: string;
  readonly token: string;
}

/** A personal device paired for the driver the way the app does it. */
export async function pairPersonal(server: TestServer, driverId: string): Promise<PairedDevice> {
  // The server hands out the app key here, whereas a terminal brings its own.
  const created = await server.admin('POST', '/pairing-codes', { driverId });
  const { appKey } = created.json as { appKey: string };
  const factoryToken = await tokenFor(server, appKey, DEFAULT_FACTORY_PASSWORD);
  const body = changePasswordBody(
    appKey,
    DEFAULT_FACTORY_PASSWORD,
    driverId,
    `Driver: ${driverId}`,
  );
  // This answer is not checked; if the change was refused, the sign-in with the new secret below
  // throws.
  await postJson(server, '/api/Account/ChangePassword', factoryToken, body);
  return { appKey, secret: driverId, token: await tokenFor(server, appKey, driverId) };
}

/** A terminal registered by code and paired the way the app does it. */
export async function pairTerminal(server: TestServer, customerId?: string): Promise<PairedDevice> {
  // The terminal invents its key first and trades it for a code, which the admin call then uses to
  // register it. The factory sign-in comes after that registration.
  const appKey = randomUUID();
  const code = (await server.request('GET', `/api/Users/UniqueCode/${appKey}`)).text;
  // Without a customerId the spread adds nothing, so the member is absent from the body rather
  // than null.
  await server.admin('POST', '/terminals', { code, ...(customerId && { customerId }) });
  const factoryToken = await tokenFor(server, appKey, DEFAULT_FACTORY_PASSWORD);
  // The first customer visible to the factory token supplies the new secret, so the id is learned
  // from the server even when the caller passed one.
  const customers = await server.request('GET', '/api/Customers', { token: factoryToken });
  const [customer] = customers.json as { CustomerId: string }[];
  if (!customer) throw new Error('no customer for the terminal');
  const body = changePasswordBody(
    appKey,
    DEFAULT_FACTORY_PASSWORD,
    customer.CustomerId,
    `Terminal: ${customer.CustomerId}`,
  );
  await postJson(server, '/api/Account/ChangePassword', factoryToken, body);
  return {
    appKey,
    secret: customer.CustomerId,
    token: await tokenFor(server, appKey, customer.CustomerId),
  };
}

/** An upload body as the app writes it, for a personal device by default. */
export function fakeBookingUpload(overrides: Record<string, unknown> = {}) {
  return {
    DriverId: '1001',
    Rfid: '1001',
    Remarks: '',
    DateCreation: '2024-03-06T08:55:00.000Z',
    Type: 1,
    Latitude: 47.3769,
    Longitude: 8.5417,
    Accuracy: 12.5,
    IxIdentification: null,
    ...overrides,
  };
}

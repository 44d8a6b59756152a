import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { Configuration, ConfigurationKey } from '../models/Configuration';
import { DatabaseWrapper } from '../repositories/DatabaseWrapper';
import {
  ApiConnectionError,
  ApiResponseFormatError,
  AuthorizationFailedException,
  MissingAppKeyError,
} from './errors';
import {
  jsonAnswer,
  terminalTokenAnswer,
  tokenAnswer,
  type FakeAnswer,
} from './testing/RecordingFetch';
import {
  storedValue,
  testAppKey,
  testCustomerId,
  useApiTestBed,
  type ApiTestBed,
  type ApiTestBedOptions,
} from './testing/apiTestBed';

/**
 * Constructors with any parameter list fit this type, so error classes that are built differently
 * can share one table.
 */
type ErrorClass = abstract new (...args: never[]) => Error;

/** The token body's password, worked out with Node's own hash. */
const formPassword = (secret: string) =>
  encodeURIComponent(
    createHash('sha256')
      .update(testAppKey + secret)
      .digest('base64'),
  );

let bed: ApiTestBed;
/**
 * Without options the bed is a personal device with driver "D1" stored, which is why
 * `formPassword('D1')` is the usual expectation.
 */
const setUp = async (options?: ApiTestBedOptions) => {
  bed = await useApiTestBed(options);
  return bed;
};
afterEach(() => bed?.dispose());

const minutes = (n: number) => n * 60_000;

describe('personal token request', () => {
  it('posts the form body with the app key as stored and the encoded digest, and keeps the token', async () => {
    const { api, server } = await setUp();
    server.on('POST', '/token', tokenAnswer('tok-1', 3600));

    expect(await api._requestBearerTokenSingleDriver()).toBe('tok-1');

    const request = server.request('POST', '/token');
    expect(request.body).toBe(
      `grant_type=password&username=${testAppKey}&password=${formPassword('D1')}`,
    );
    // A SHA-256 digest has 32 bytes, so its base64 text is 44 characters long and ends in one "=".
    // Sent as "%3D", it shows that the digest was percent-encoded.
    expect(request.body).toMatch(/%3D$/);
    // `toEqual` compares the whole header set, so an added header, such as an `Authorization` one,
    // would fail here.
    expect(request.headers).toEqual({ 'Content-Type': 'text/plain; charset=utf-8' });
    expect(api.accessToken).toBe('tok-1');
    // The expiry is kept as UTC text: 07:00:00 plus 3600 seconds.
    expect(await storedValue(ConfigurationKey.TokenExpiresAt)).toBe('2024-03-05 08:00:00');
  });

  it('uses a given password instead of the stored driver', async () => {
    // An unpaired bed stores no driver, so the request can succeed only if the given password is
    // enough by itself.
    const { api, server } = await setUp({ mode: 'unpaired' });
    server.on('POST', '/token', tokenAnswer());
    await api._requestBearerTokenSingleDriver('factory');
    expect(server.request('POST', '/token').body).toContain(`&password=${formPassword('factory')}`);
  });

  // The token expires after 60 minutes. With reuse allowed it is still taken 30 seconds later but
  // no longer after 2 minutes, so the tolerance ends somewhere between the two. The last case asks
  // the server although 50 minutes of validity remain.
  it.each([
    ['30 s past expiry, reuse allowed', minutes(60) + 30_000, false, false],
    ['2 min past expiry, reuse allowed', minutes(60) + minutes(2), false, true],
    ['still valid, new token asked', minutes(10), true, true],
  ])('%s: asks the server again: %s', async (_case, elapsed, requestNewToken, asks) => {
    const { api, server, advance } = await setUp();
    // Different tokens show whether the second call returned the stored one or a new one.
    server.on('POST', '/token', tokenAnswer('tok-1', 3600), tokenAnswer('tok-2', 3600));
    await api._requestBearerTokenSingleDriver();
    advance(elapsed);

    // Null as the password means the stored driver's id is used, so this call differs from the
    // first only in the reuse flag and the time.
    const token = await api._requestBearerTokenSingleDriver(null, requestNewToken);

    expect(server.calls).toHaveLength(asks ? 2 : 1);
    expect(token).toBe(asks ? 'tok-2' : 'tok-1');
  });

  it('reuses the stored token after a restart and after clearToken', async () => {
    const { api, server, restartedApi } = await setUp();
    server.on('POST', '/token', tokenAnswer('tok-1', 3600));
    await api._requestBearerTokenSingleDriver();

    // `clearToken` empties the token held in memory but not the store, so the next call that
    // allows reuse finds "tok-1" again without a request.
    await api.clearToken();
    expect(api.accessToken).toBeNull();
    expect(await api._requestBearerTokenSingleDriver(null, false)).toBe('tok-1');
    // The new client starts with nothing in memory and shares the store and the secret box, so it
    // must read and decrypt the token itself.
    expect(await restartedApi()._requestBearerTokenSingleDriver(null, false)).toBe('tok-1');
    expect(server.calls).toEqual(['POST /token']);
  });

  it('keeps the token in the store only encrypted', async () => {
    const { api, server, box } = await setUp();
    server.on('POST', '/token', tokenAnswer('tok-secret-1', 3600));
    await api._requestBearerTokenSingleDriver();

    const stored = await storedValue(ConfigurationKey.Token);
    expect(stored).not.toContain('tok-secret-1');
    // Decrypting proves that the stored text is the token in encrypted form, not just some text
    // that lacks it.
    expect(await box.decrypt(stored ?? '')).toBe('tok-secret-1');
  });

  it('asks for a new token when the stored one cannot be decrypted', async () => {
    const { api, server } = await setUp();
    await Configuration.insertConfiguration(ConfigurationKey.Token, 'clear-text-token');
    // The far expiry makes the stored token look valid, leaving the failed decryption as the
    // reason for a new request.
    await Configuration.insertConfiguration(ConfigurationKey.TokenExpiresAt, '2099-01-01 00:00:00');
    server.on('POST', '/token', tokenAnswer('tok-new'));

    expect(await api._requestBearerTokenSingleDriver(null, false)).toBe('tok-new');
  });

  // The first key would add a second username and password to the form if it were sent as written.
  // In the second, a bare "+" would be read back as a space. The third covers a letter that takes
  // two bytes in UTF-8.
  it.each([
    ['k&username=admin&password=x', 'k%26username%3Dadmin%26password%3Dx'],
    ['key with spaces+plus', 'key%20with%20spaces%2Bplus'],
    ['Schlüssel', 'Schl%C3%BCssel'],
  ])('percent-encodes the app key %j as one form value', async (appKey, encoded) => {
    const { api, server } = await setUp();
    await Configuration.insertConfiguration(ConfigurationKey.AppKey, appKey);
    server.on('POST', '/token', tokenAnswer('tok-1', 3600));

    await api._requestBearerTokenSingleDriver();

    // Parsing the body the way a form reader does checks that the key comes back unchanged and
    // that its "&password=" part did not become a field.
    const form = new URLSearchParams(server.request('POST', '/token').body);
    expect(server.request('POST', '/token').body).toContain(`&username=${encoded}&`);
    expect(form.getAll('username')).toEqual([appKey]);
    expect(form.getAll('password')).toHaveLength(1);
  });

  // A refused login and an answer without a token count as failed authorization, while a token
  // without a usable lifetime is a format error. Some bodies carry "tok-secret-1" so that the
  // message check below has something to find.
  it.each<[string, FakeAnswer, ErrorClass]>([
    ['401', { status: 401, body: '{"error":"invalid_grant"}' }, AuthorizationFailedException],
    [
      '200 without access_token',
      jsonAnswer({ error: 'invalid_grant' }),
      AuthorizationFailedException,
    ],
    ['200 with a JSON array', jsonAnswer([]), AuthorizationFailedException],
    ['200 that is not JSON', { status: 200, body: 'tok-secret-1 <html>' }, ApiResponseFormatError],
    [
      '200 without expires_in',
      jsonAnswer({ access_token: 'tok-secret-1' }),
      ApiResponseFormatError,
    ],
    [
      '200 with an expires_in past any storable time',
      jsonAnswer({ access_token: 'tok-secret-1', expires_in: 1e308 }),
      ApiResponseFormatError,
    ],
    ['a connection failure', new TypeError('fetch failed'), ApiConnectionError],
  ])('fails on %s and leaves the stored token as it was', async (_case, answer, errorClass) => {
    const { api, server } = await setUp();
    // The first login succeeds and leaves "tok-1" in the store; the second gets the faulty answer.
    server.on('POST', '/token', tokenAnswer('tok-1', 3600), answer);
    await api._requestBearerTokenSingleDriver();
    const storedBefore = await storedValue(ConfigurationKey.Token);

    // Called without arguments, the method asks for a new token even though "tok-1" is still
    // valid, so the scripted failure is reached. The catch turns the rejection into a value that
    // several expectations can inspect.
    const error = await api._requestBearerTokenSingleDriver().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(errorClass);
    // Error texts may end up in logs, so neither the token nor the password digest may appear in
    // them.
    expect(String(error)).not.toContain('tok-secret-1');
    expect(String(error)).not.toContain(formPassword('D1'));
    // The encrypted text itself is compared, so even storing the same token again under a
    // different encryption would show up.
    expect(await storedValue(ConfigurationKey.Token)).toBe(storedBefore);
    expect(await storedValue(ConfigurationKey.TokenExpiresAt)).toBe('2024-03-05 08:00:00');
    expect(api.accessToken).toBe('tok-1');
  });

  it('fails without a request when no driver is stored', async () => {
    const { api, server } = await setUp({ mode: 'unpaired' });
    await expect(api._requestBearerTokenSingleDriver()).rejects.toBeInstanceOf(
      AuthorizationFailedException,
    );
    // No call was recorded, so the missing driver was noticed before anything was sent.
    expect(server.calls).toEqual([]);
  });

  it('fails with "AppKey cannot be null" without an app key', async () => {
    const { api, server } = await setUp();
    // Driver "D1" stays stored, so the app key is the only thing this login lacks.
    await Configuration.removeConfiguration(ConfigurationKey.AppKey);
    const error = await api._requestBearerTokenSingleDriver().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingAppKeyError);
    expect((error as Error).message).toBe('AppKey cannot be null');
    expect(server.calls).toEqual([]);
  });
});

describe('terminal token request', () => {
  it('asks the server on every call, with the customer id as secret, and keeps ".expires"', async () => {
    const { api, server } = await setUp({ mode: 'terminal' });
    // This answer has no `expires_in`: a terminal's expiry is the HTTP date in ".expires", stored
    // below as UTC text without conversion to local time.
    server.on('POST', '/token', terminalTokenAnswer('tok-t', 'Tue, 05 Mar 2024 09:15:00 GMT'));

    await api._requestBearerTokenMultipleDrivers();
    // The first token is valid for more than two hours, yet the second call must go to the server
    // again.
    await api._requestBearerTokenMultipleDrivers();

    expect(server.calls).toEqual(['POST /token', 'POST /token']);
    expect(server.requests[0]?.body).toBe(
      `grant_type=password&username=${testAppKey}&password=${formPassword(testCustomerId)}`,
    );
    expect(await storedValue(ConfigurationKey.TokenExpiresAt)).toBe('2024-03-05 09:15:00');
    expect(api.accessToken).toBe('tok-t');
  });

  it('fails without a request when no customer id is stored', async () => {
    const { api, server } = await setUp({ mode: 'unpaired' });
    await expect(api._requestBearerTokenMultipleDrivers()).rejects.toBeInstanceOf(
      AuthorizationFailedException,
    );
    expect(server.calls).toEqual([]);
  });

  it('keeps the former token and its expiry when the new expiry cannot be stored', async () => {
    const { api, server } = await setUp({ mode: 'terminal' });
    server.on('POST', '/token', terminalTokenAnswer('tok-1', 'Tue, 05 Mar 2024 09:15:00 GMT'));
    await api._requestBearerTokenMultipleDrivers();
    const sealed = await storedValue(ConfigurationKey.Token);
    const db = await DatabaseWrapper.connection();
    await db.execute(
      "CREATE TEMP TRIGGER refuseExpiry BEFORE INSERT ON Configuration WHEN NEW.Key = 'tokenexpiresat' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );

    server.on('POST', '/token', terminalTokenAnswer('tok-2', 'Tue, 05 Mar 2024 10:15:00 GMT'));
    await expect(api._requestBearerTokenMultipleDrivers()).rejects.toThrow(/disk full/);
    expect(await storedValue(ConfigurationKey.Token)).toBe(sealed);
    expect(await storedValue(ConfigurationKey.TokenExpiresAt)).toBe('2024-03-05 09:15:00');
  });

  it('fails when ".expires" is not an HTTP date, storing nothing', async () => {
    const { api, server } = await setUp({ mode: 'terminal' });
    // The text can be read as a date but lacks the HTTP form, so it must be refused, not
    // interpreted.
    server.on('POST', '/token', terminalTokenAnswer('tok-t', '2024-03-05 09:15'));
    await expect(api._requestBearerTokenMultipleDrivers()).rejects.toBeInstanceOf(
      ApiResponseFormatError,
    );
    // A null here shows that the expiry is checked before the token is written; otherwise a token
    // without a known expiry would remain.
    expect(await storedValue(ConfigurationKey.Token)).toBeNull();
  });
});

describe('token for the device mode', () => {
  // A missing flag counts as a personal device, the same as "True"; only "False" switches to the
  // customer id.
  it.each([
    ['missing', null, 'D1'],
    ['"True"', 'True', 'D1'],
    ['"False"', 'False', testCustomerId],
  ])('with isDriverSpecific %s uses the secret %s', async (_case, stored, secret) => {
    const { api, server } = await setUp({ mode: 'personal' });
    // With driver and customer id both stored, either login could work, so the password in the
    // body reveals which one was chosen.
    await Configuration.insertConfiguration(ConfigurationKey.CustomerId, testCustomerId);
    if (stored === null) await Configuration.removeConfiguration(ConfigurationKey.isDriverSpecific);
    else await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, stored);
    // The answer carries both forms of expiry, 60 seconds and the matching 07:01:00 GMT, so that
    // it suits whichever kind of login is made.
    server.on('POST', '/token', {
      status: 200,
      body: '{"access_token":"t","expires_in":60,".expires":"Tue, 05 Mar 2024 07:01:00 GMT"}',
    });

    await api._requestBearerToken();

    expect(server.request('POST', '/token').body).toContain(`&password=${formPassword(secret)}`);
  });
});

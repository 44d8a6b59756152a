/*
 * Walks through the life of a device account: getting an app key, logging in with the factory
 * password, changing that password and, for terminals, being added by a short code. The server
 * runs for the whole file, but each test starts from a reset with the clock at TEST_NOW. Admin
 * calls play the back-office and move the clock, so expiry is tested without waiting.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_FACTORY_PASSWORD } from '../settings';
import {
  changePasswordBody,
  hashApi,
  pairPersonal,
  pairTerminal,
  postJson,
  requestToken,
  tokenFor,
} from '../testing/deviceClient';
import { startTestServer, TEST_NOW, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Needed before every test, since some of them advance the clock or leave accounts and pending
  // terminals behind.
  await server.admin('POST', '/reset', { now: TEST_NOW });
});

/**
 * Creating a pairing code also creates the account, still on the factory password, so the returned
 * app key can log in at once.
 */
async function newPersonalAccount(driverId = '1001'): Promise<string> {
  const created = await server.admin('POST', '/pairing-codes', { driverId });
  return (created.json as { appKey: string }).appKey;
}

describe('POST /api/token', () => {
  it('answers a factory-password login with the token fields both device kinds read', async () => {
    const appKey = await newPersonalAccount();
    const response = await requestToken(server, appKey, DEFAULT_FACTORY_PASSWORD);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    const body = response.json as Record<string, unknown>;
    expect(body).toMatchObject({ token_type: 'bearer', expires_in: 86400, userName: appKey });
    expect(body.access_token).toEqual(expect.stringMatching(/^[\w-]{40,}$/));
    expect(body['.expires']).toBe('Thu, 07 Mar 2024 09:00:00 GMT');
    // Ties the literal date above to the clock: TEST_NOW plus 86400 seconds, exactly one day
    // later.
    expect(Date.parse(String(body['.expires']))).toBe(Date.parse(TEST_NOW) + 86400_000);
  });

  it('takes the same form as application/x-www-form-urlencoded', async () => {
    const appKey = await newPersonalAccount();
    // The body is written out by hand here to control the content type, which is the only thing
    // this test varies.
    const response = await server.request('POST', '/api/token', {
      body: `grant_type=password&username=${appKey}&password=${hashApi(appKey, DEFAULT_FACTORY_PASSWORD)}`,
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(response.status).toBe(200);
  });

  // Each case is a function of the app key because the account it names is created only when the
  // test runs.
  it.each([
    [
      'a wrong password',
      (k: string) => `grant_type=password&username=${k}&password=${hashApi(k, 'nope')}`,
      'invalid_grant',
    ],
    [
      'an unknown app key',
      () =>
        `grant_type=password&username=ghost&password=${hashApi('ghost', DEFAULT_FACTORY_PASSWORD)}`,
      'invalid_grant',
    ],
    [
      'an undecoded password (+ read as space)',
      (k: string) =>
        `grant_type=password&username=${k}&password=${hashApi(k, DEFAULT_FACTORY_PASSWORD, false).replace(/=/g, '%3D')}x`,
      'invalid_grant',
    ],
    [
      'another grant type',
      (k: string) => `grant_type=client_credentials&username=${k}&password=x`,
      'unsupported_grant_type',
    ],
    ['no password', (k: string) => `grant_type=password&username=${k}`, 'invalid_request'],
  ])('refuses %s with 400', async (_label, body, error) => {
    const appKey = await newPersonalAccount();
    const response = await server.request('POST', '/api/token', {
      body: body(appKey),
      contentType: 'text/plain; charset=utf-8',
    });
    expect(response.status).toBe(400);
    // A wrong password and an unknown app key give the same error, so the reply does not tell
    // whether an account exists.
    expect(response.json).toMatchObject({ error });
    expect(response.text).not.toContain('access_token');
  });

  it('refuses a JSON body with 400 and an XML body with 415', async () => {
    const json = await server.request('POST', '/api/token', {
      body: '{"username":"x"}',
      contentType: 'application/json',
    });
    const xml = await server.request('POST', '/api/token', {
      body: '<x/>',
      contentType: 'application/xml',
    });
    expect([json.status, xml.status]).toEqual([400, 415]);
  });

  it('issues tokens that stop working when they expire', async () => {
    const appKey = await newPersonalAccount();
    const token = await tokenFor(server, appKey, DEFAULT_FACTORY_PASSWORD);
    const ask = () => server.request('GET', '/api/Users/ForceSyncNeeded', { token });
    expect((await ask()).status).toBe(200);
    // Checks both sides of the limit: at 86399 seconds the token still works, and one second
    // later, at exactly 86400, it is refused. The moment of expiry itself no longer counts as
    // valid.
    await server.admin('POST', '/clock', { advanceSeconds: 86399 });
    expect((await ask()).status).toBe(200);
    await server.admin('POST', '/clock', { advanceSeconds: 1 });
    const expired = await ask();
    expect(expired.status).toBe(401);
    expect(expired.headers.get('www-authenticate')).toBe('Bearer');
  });

  it('uses the token lifetime a scenario sets', async () => {
    // A second reset on top of the one in beforeEach, this time naming a lifetime.
    await server.admin('POST', '/reset', { now: TEST_NOW, tokenLifetimeSeconds: 60 });
    const appKey = await newPersonalAccount();
    const response = await requestToken(server, appKey, DEFAULT_FACTORY_PASSWORD);
    expect((response.json as { expires_in: number }).expires_in).toBe(60);
    // Puts the usual lifetime back explicitly, because the reset in beforeEach names only the
    // clock.
    await server.admin('POST', '/reset', { now: TEST_NOW, tokenLifetimeSeconds: 86400 });
  });
});

describe('POST /api/Account/ChangePassword', () => {
  it('replaces the factory password with the one derived from the secret', async () => {
    const appKey = await newPersonalAccount();
    const token = await tokenFor(server, appKey, DEFAULT_FACTORY_PASSWORD);
    const body = changePasswordBody(appKey, DEFAULT_FACTORY_PASSWORD, '1001', 'Driver: 1001');
    // 43 Base64 characters and one "=" encode exactly 32 bytes.
    expect(body.NewPassword).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const changed = await postJson(server, '/api/Account/ChangePassword', token, body);
    expect(changed.status).toBe(200);
    // The change takes effect at once: the factory password stops working and the one derived from
    // "1001" logs in.
    expect((await requestToken(server, appKey, DEFAULT_FACTORY_PASSWORD)).status).toBe(400);
    expect((await requestToken(server, appKey, '1001')).status).toBe(200);
    const accounts = (await server.admin('GET', '/accounts')).json as Record<string, unknown>[];
    expect(accounts.find((a) => a.appKey === appKey)).toMatchObject({
      onFactoryPassword: false,
      deviceId: 'Driver: 1001',
    });
  });

  // Each case overrides one field of an otherwise valid body, so a refusal can have only that
  // cause. An undefined member is simply missing from the JSON.
  it.each([
    ['a wrong old password', { OldPassword: 'wrong' }, 400],
    ['a confirmation that differs', { ConfirmPassword: 'other' }, 400],
    ['a missing new password', { NewPassword: undefined }, 400],
  ])('refuses %s and keeps the old password', async (_label, change, status) => {
    const appKey = await newPersonalAccount();
    const token = await tokenFor(server, appKey, DEFAULT_FACTORY_PASSWORD);
    const body = {
      ...changePasswordBody(appKey, DEFAULT_FACTORY_PASSWORD, '1001', 'Driver: 1001'),
      ...change,
    };
    const response = await postJson(server, '/api/Account/ChangePassword', token, body);
    expect(response.status).toBe(status);
    // The status alone would not prove that nothing was stored; a login with the old password
    // does.
    expect((await requestToken(server, appKey, DEFAULT_FACTORY_PASSWORD)).status).toBe(200);
  });
});

describe('pairing', () => {
  it('pairs a personal device from the code "appKey:driverId"', async () => {
    const created = await server.admin('POST', '/pairing-codes', { driverId: '1002' });
    const { appKey, code } = created.json as { appKey: string; code: string };
    // The code carries both things the phone needs: the app key to log in with and the driver id
    // its own password is derived from.
    expect(code).toBe(`${appKey}:1002`);
    // Runs the complete pairing for another driver; the code made above is only examined for its
    // format.
    const device = await pairPersonal(server, '1003');
    const driver = await server.request('GET', '/api/Drivers/1003', { token: device.token });
    expect(driver.json).toMatchObject({ Id: '1003', FirstName: 'Claire' });
  });

  it('refuses a pairing code for a driver that does not exist', async () => {
    expect((await server.admin('POST', '/pairing-codes', { driverId: '9999' })).status).toBe(404);
  });

  it('gives a terminal a short code as plain text, and a fresh one each time', async () => {
    const appKey = randomUUID();
    // Asked without a token, since a terminal has no account at this point.
    const first = await server.request('GET', `/api/Users/UniqueCode/${appKey}`);
    const second = await server.request('GET', `/api/Users/UniqueCode/${appKey}`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(first.text).toMatch(/^[A-Z0-9]{6}$/);
    expect(second.text).not.toBe(first.text);
    const pending = (await server.admin('GET', '/pending-terminals')).json as { code: string }[];
    // The second code replaces the first: one app key has a single pending entry, holding the
    // latest code.
    expect(pending.map((p) => p.code)).toEqual([second.text]);
  });

  it('refuses a terminal login until its code has been entered', async () => {
    const appKey = randomUUID();
    const code = (await server.request('GET', `/api/Users/UniqueCode/${appKey}`)).text;
    // The factory password is of no use yet; the same login succeeds below once the back-office
    // has entered the code.
    expect((await requestToken(server, appKey, DEFAULT_FACTORY_PASSWORD)).status).toBe(400);
    // Codes are issued in capitals, but typing them in lower case must work too.
    const added = await server.admin('POST', '/terminals', { code: code.toLowerCase() });
    expect(added.status).toBe(201);
    expect(added.json).toMatchObject({ appKey, kind: 'terminal', onFactoryPassword: true });
    expect((await requestToken(server, appKey, DEFAULT_FACTORY_PASSWORD)).status).toBe(200);
  });

  // The codes are made by functions because this table is built before beforeAll has started the
  // server.
  it.each([
    ['an unknown code', async () => 'ZZZZZZ', 404],
    [
      'an expired code',
      async () => {
        const code = (await server.request('GET', `/api/Users/UniqueCode/${randomUUID()}`)).text;
        // 15 * 60 is 900 seconds, and at exactly that age the code is already refused. It gets the
        // same 404 as a code that was never issued.
        await server.admin('POST', '/clock', { advanceSeconds: 15 * 60 });
        return code;
      },
      404,
    ],
  ])('refuses Add Terminal with %s', async (_label, makeCode, status) => {
    const response = await server.admin('POST', '/terminals', { code: await makeCode() });
    expect(response.status).toBe(status);
  });

  it('pairs a terminal to the customer whose id becomes its password', async () => {
    const terminal = await pairTerminal(server);
    const customers = await server.request('GET', '/api/Customers', { token: terminal.token });
    // The customer id returned by the API equals the secret the terminal was paired with.
    expect((customers.json as { CustomerId: string }[])[0]?.CustomerId).toBe(terminal.secret);
  });

  it.each([
    ['a control character', 'bad%01key', 400],
    ['a space', 'bad%20key', 400],
    ['too many characters', 'a'.repeat(129), 404],
  ])('refuses an app key with %s', async (_label, appKey, status) => {
    const response = await server.request('GET', `/api/Users/UniqueCode/${appKey}`);
    expect(response.status).toBe(status);
    // A refused app key must leave no pending terminal behind, whichever status it got.
    expect((await server.admin('GET', '/pending-terminals')).json).toEqual([]);
  });
});

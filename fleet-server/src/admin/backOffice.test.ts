/*
 * Tests the back-office from three sides: the html template's escaping, the pages, forms and admin
 * API over real HTTP, and the access check with made-up remote addresses. The HTTP group shares
 * one server, reset once to a fixed time, and one form token read from the overview page, so its
 * setup must succeed before any form can be posted. State written by one test stays for the next,
 * which is why a test that adds a fault rule also clears it. The access group uses two servers
 * that differ in whether an admin password is set, and calls them through inject.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFleetServer } from '../createFleetServer';
import { fakeBookingUpload, pairPersonal, postJson } from '../testing/deviceClient';
import { startTestServer, TEST_NOW, type TestServer } from '../testing/testServer';
import { html, trusted } from './html';

describe('html', () => {
  it('escapes every interpolated value unless it is trusted markup', () => {
    // Holds all five characters that need escaping: both angle brackets, both kinds of quote and
    // the ampersand.
    const name = `<img src=x onerror="alert('x')">&`;
    const bold = trusted('<b>ok</b>');
    // In a list, 1 is printed, null and false leave nothing behind, and nested html keeps its own
    // tags without being escaped a second time.
    const list = [1, null, false, html`<i>${'<'}</i>`];
    // prettier-ignore
    const markup = html`<td>${name}</td>${bold}${list}`;
    expect(markup.text).toBe(
      '<td>&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt;&amp;</td><b>ok</b>1<i>&lt;</i>',
    );
  });
});

describe('back-office pages and forms', () => {
  let server: TestServer;
  let formToken = '';

  // Redirects are not followed, so a test can see the 303 and its location itself. Extra headers
  // come last and can add an origin.
  const postForm = (path: string, fields: Record<string, string>, headers = {}) =>
    fetch(`${server.baseUrl}${path}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(fields).toString(),
    });

  beforeAll(async () => {
    server = await startTestServer();
    // The reset comes before the page is read, so the tests start from the demo data at a fixed
    // time.
    await server.admin('POST', '/reset', { now: TEST_NOW });
    const overview = await server.request('GET', '/admin');
    // If the page has no token the text stays empty, which the first page test below reports
    // plainly.
    formToken = /name="formToken" value="([^"]+)"/.exec(overview.text)?.[1] ?? '';
  });
  afterAll(() => server.close());

  it('shows drivers with balances, badges and the forms', async () => {
    const overview = await server.request('GET', '/admin');
    expect(overview.status).toBe(200);
    expect(overview.headers.get('content-type')).toMatch(/^text\/html/);
    for (const text of [
      'Anna Müller',
      '04C3A8EE',
      'Add Terminal',
      'Fault injection',
      'New pairing code',
    ]) {
      expect(overview.text).toContain(text);
    }
    // Without a token the later form posts would be refused with 403, so a missing one is caught
    // here.
    expect(formToken).not.toBe('');
  });

  it('offers each valid badge, with its driver or without, to the terminal tabs of the browser', async () => {
    const overview = (await server.request('GET', '/admin')).text;
    // Pairs the badge id in the attribute with the trimmed button text, which names the id again
    // after the driver: "04B7D1E9" and "Luca Rossi · 04B7D1E9".
    const offered = [...overview.matchAll(/data-demo-badge="([^"]+)">\s*([^<]*?)\s*</g)].map(
      ([, uid, label]) => `${uid} ${label}`,
    );
    // Checks that these three are among the offers; further badges and another order are fine.
    expect(offered).toEqual(
      expect.arrayContaining([
        '04B7D1E9 Luca Rossi · 04B7D1E9',
        '04C3A8F0 Claire Dubois · 04C3A8F0',
        '04FFEE01 no driver · 04FFEE01',
      ]),
    );
    // A barred card is no demo of a stamp.
    expect(offered.filter((entry) => entry.startsWith('04C3A8EE'))).toEqual([]);
    const script = await server.request('GET', '/admin/demo-badges.js');
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    // Pins the channel name, since sender and listener meet only if both use exactly the same
    // text.
    expect(script.text).toContain('new BroadcastChannel("korvana-time-demo-badge")');
    expect(overview).toContain('<script src="/admin/demo-badges.js" defer></script>');
  });

  it('escapes what it prints from requests and rules', async () => {
    // One piece of markup enters through a stored rule and the other through the query, so both
    // ways into the page are covered.
    await server.admin('POST', '/faults', { route: 'GET /api/<script>x</script>', action: 'drop' });
    const page = await server.request(
      'GET',
      `/admin?error=${encodeURIComponent('<script>y</script>')}`,
    );
    // The page's own script tag carries a src attribute, so it does not match this bare tag.
    expect(page.text).not.toContain('<script>');
    expect(page.text).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(page.text).toContain('&lt;script&gt;y&lt;/script&gt;');
    // The server is shared, so the rule would otherwise stay in place for the following tests.
    await server.admin('DELETE', '/faults');
  });

  it('creates a pairing code and shows it as text and QR code', async () => {
    const response = await postForm('/admin/actions/pairing', { formToken, driverId: '1002' });
    expect(response.status).toBe(303);
    const location = response.headers.get('location') ?? '';
    expect(location).toMatch(/^\/admin\/pairing\//);
    const page = await server.request('GET', location);
    // The app key is the last path segment and is percent-encoded there, so it is decoded before
    // being compared with the page text.
    const appKey = decodeURIComponent(location.split('/').pop() ?? '');
    expect(page.text).toContain(`${appKey}:1002`);
    expect(page.text).toContain('<svg');
  });

  it('switches force sync for a device', async () => {
    // Pairing gives the device an app key for the form and a token to ask with afterwards.
    const device = await pairPersonal(server, '1001');
    const response = await postForm('/admin/actions/force-sync', {
      formToken,
      appKey: device.appKey,
      needed: 'true',
    });
    expect(response.status).toBe(303);
    // Asks as the device would, which shows that the flag set in the form reaches the device API.
    const answer = await server.request('GET', '/api/Users/ForceSyncNeeded', {
      token: device.token,
    });
    expect(answer.text).toBe('true');
  });

  it('shows an arriving booking with the device it came from', async () => {
    const device = await pairPersonal(server, '1005');
    await postJson(
      server,
      '/api/TimeBookings',
      device.token,
      fakeBookingUpload({ DriverId: '1005', Rfid: '1005' }),
    );
    const page = await server.request('GET', '/admin/bookings');
    expect(page.text).toContain(device.appKey);
    expect(page.text).toContain('Driver: 1005');
  });

  it('reports a refused action on the page instead of failing', async () => {
    // The form token is valid here, so the refusal comes from the unknown code and returns as a
    // redirect, not as an error status.
    const response = await postForm('/admin/actions/terminal', {
      formToken,
      code: 'NOCODE',
      customerId: 'x',
    });
    expect(response.status).toBe(303);
    expect(decodeURIComponent(response.headers.get('location') ?? '')).toContain(
      'error=No terminal',
    );
  });

  // The table is built before beforeAll has fetched the real token, so the word TOKEN holds its
  // place and is swapped inside the test. The last row thus carries a valid token and can fail
  // only because of its origin.
  it.each([
    ['without the form token', {}, {}],
    ['with a wrong form token', { formToken: 'guess' }, {}],
    ['from another origin', { formToken: 'TOKEN' }, { origin: 'http://evil.example' }],
  ])('refuses a form post %s', async (_label, fields, headers) => {
    const withToken = Object.fromEntries(
      Object.entries({ ...fields, needed: 'true' }).map(([k, v]) => [
        k,
        v === 'TOKEN' ? formToken : v,
      ]),
    );
    const response = await postForm('/admin/actions/faults/clear', withToken, headers);
    // A 403 is answered directly and not turned into a redirect with a message, unlike other
    // refusals.
    expect(response.status).toBe(403);
  });

  it('takes admin API changes only as JSON', async () => {
    // The body is valid JSON, so the content type alone must cause the 415.
    const response = await server.request('POST', '/admin/api/reset', {
      body: '{}',
      contentType: 'text/plain',
    });
    expect(response.status).toBe(415);
  });

  // The second clock row has a valid "now" with an advance of -1e17 ms, so it also shows that the
  // time is not set when the advance is refused. The booking id has 20 digits, passes the digit
  // pattern and fails on size, hence 404; status 101 is below the schema's minimum of 200.
  it.each([
    ['a clock moved beyond all dates', 'POST', '/clock', { advanceSeconds: 1e300 }, 400],
    [
      'a clock set and moved beyond',
      'POST',
      '/clock',
      { now: TEST_NOW, advanceSeconds: -1e14 },
      400,
    ],
    ['a booking id beyond 64 bits', 'DELETE', '/bookings/99999999999999999999', undefined, 404],
    [
      'a status that is no final answer',
      'POST',
      '/faults',
      { route: 'GET /x', action: 'status', status: 101 },
      400,
    ],
  ])('refuses %s and keeps working', async (_label, method, path, body, status) => {
    const read = async () =>
      Promise.all(['/state', '/faults'].map(async (p) => (await server.admin('GET', p)).json));
    // Comparing state and rules before and after proves that the refused request changed neither,
    // and that the server still answers.
    const before = await read();
    expect((await server.admin(method, path, body)).status).toBe(status);
    expect(await read()).toEqual(before);
  });
});

describe('who may enter the back-office', () => {
  // Both servers are created in the describe body, not in beforeAll, because the table below
  // refers to them while the tests are being collected.
  const app = createFleetServer({ dataDir: null, passwordHashCost: 1024, adminPassword: 's3cret' });
  const closed = createFleetServer({ dataDir: null, passwordHashCost: 1024 });
  afterAll(async () => {
    await app.close();
    await closed.close();
  });
  // The user name is arbitrary: the check compares only what follows the first colon.
  const basic = (password: string) =>
    `Basic ${Buffer.from(`admin:${password}`).toString('base64')}`;

  it.each([
    ['this machine', closed, '127.0.0.1', 'localhost:5080', undefined, 200],
    ['this machine over IPv6', closed, '::1', '[::1]:5080', undefined, 200],
    [
      'a page posing under another host name',
      closed,
      '127.0.0.1',
      'evil.example:5080',
      undefined,
      403,
    ],
    [
      'another machine without an admin password set',
      closed,
      '192.168.1.20',
      '192.168.1.5:5080',
      undefined,
      403,
    ],
    [
      'another machine without the password',
      app,
      '192.168.1.20',
      '192.168.1.5:5080',
      undefined,
      401,
    ],
    [
      'another machine with a wrong password',
      app,
      '192.168.1.20',
      '192.168.1.5:5080',
      basic('nope'),
      401,
    ],
    [
      'another machine with the password',
      app,
      '192.168.1.20',
      '192.168.1.5:5080',
      basic('s3cret'),
      200,
    ],
  ])('answers %s', async (_label, server, remoteAddress, host, authorization, status) => {
    // inject needs no network and lets the test choose the remote address, which the access check
    // reads from the socket.
    const response = await server.inject({
      method: 'GET',
      url: '/admin/api/state',
      remoteAddress,
      headers: { host, ...(authorization && { authorization }) },
    });
    expect(response.statusCode).toBe(status);
    // Without this header a browser would show the 401 and not ask for a password.
    if (status === 401) expect(response.headers['www-authenticate']).toMatch(/^Basic/);
  });

  it('keeps the API open to other machines', async () => {
    // The same server and address get 403 on the admin side above, so the guard must not cover the
    // device API.
    const response = await closed.inject({
      method: 'GET',
      url: '/api/Users/UniqueCode/abc',
      remoteAddress: '192.168.1.20',
    });
    expect(response.statusCode).toBe(200);
  });
});

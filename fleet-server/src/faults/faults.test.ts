/*
 * Tests fault injection at three levels: the rule registry alone, a running server reached over
 * HTTP, and requests injected in process. The HTTP tests add a rule through the admin interface,
 * send a booking upload as a paired phone, and then look at both the answer and the stored
 * bookings. The stored count tells whether the fault struck before or after handling.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFleetServer } from '../createFleetServer';
import { fakeBookingUpload, type PairedDevice, pairPersonal } from '../testing/deviceClient';
import { startTestServer, TEST_NOW, type TestServer } from '../testing/testServer';
import type { Delays } from './delays';
import { FaultRegistry } from './FaultRegistry';

describe('FaultRegistry', () => {
  // The rows cover the added "/api" prefix, letter case, a trailing slash, "*" across segments,
  // ":id" for a single segment, and a query string that is cut off before matching.
  it.each([
    ['POST /api/TimeBookings', 'POST', '/api/TimeBookings', true],
    ['POST /TimeBookings', 'post', '/API/timebookings/', true],
    ['POST /api/TimeBookings', 'GET', '/api/TimeBookings', false],
    ['GET /api/TimeBookings/*', 'GET', '/api/TimeBookings/daysBack/30', true],
    ['GET /api/Drivers/:id', 'GET', '/api/Drivers/1001', true],
    ['GET /api/Drivers/:id', 'GET', '/api/Drivers/1001/x', false],
    ['* /api/*', 'DELETE', '/api/anything?x=1', true],
    ['GET /api/Language', 'GET', '/api/Language?x=1', true],
  ])('rule %j matches %s %s: %s', (route, method, path, matches) => {
    const registry = new FaultRegistry();
    registry.add({ route, action: 'status', status: 500 });
    expect(registry.take(method, path) !== null).toBe(matches);
  });

  it('counts down "times" and removes the rule when it is used up', () => {
    const registry = new FaultRegistry();
    registry.add({ route: 'GET /api/Language', action: 'drop', times: 2 });
    // The second take brings the count to zero and removes the rule, so the third finds nothing.
    const takes = [1, 2, 3].map(() => registry.take('GET', '/api/Language')?.action ?? null);
    expect(takes).toEqual(['drop', 'drop', null]);
    expect(registry.list()).toEqual([]);
  });

  // In turn: a route without a method, a status fault without a status, an unknown action, and a
  // count below 1.
  it.each([
    [{ route: 'TimeBookings', action: 'status', status: 500 }],
    [{ route: 'GET /api/x', action: 'status' }],
    [{ route: 'GET /api/x', action: 'explode' }],
    [{ route: 'GET /api/x', action: 'drop', times: 0 }],
  ])('refuses the rule %j', (requested) => {
    // The cast lets deliberately wrong rules past the type checker, so the check at run time is
    // what refuses them.
    expect(() => new FaultRegistry().add(requested as never)).toThrow();
  });
});

/** Resolves once the server holds a request back by a delay. */
function heldBack(delays: Delays): Promise<void> {
  // Bound before the spy replaces the method; calling `delays.wait` inside the mock would call the
  // mock again.
  const wait = delays.wait.bind(delays);
  return new Promise((resolve) => {
    vi.spyOn(delays, 'wait').mockImplementation((ms) => {
      const waiting = wait(ms);
      // Faults without a delay also pass through `wait`, with 0, and must not count as holding a
      // request back.
      if (ms > 0) resolve();
      return waiting;
    });
  });
}

describe('fault injection over HTTP', () => {
  let server: TestServer;
  let phone: PairedDevice;

  const upload = () =>
    server.request('POST', '/api/TimeBookings', {
      token: phone.token,
      body: JSON.stringify(fakeBookingUpload()),
      contentType: 'application/json',
    });
  // Uses plain `fetch` so that a test can read the status and headers before the body, and send
  // headers of its own.
  const fetchUpload = (headers: Record<string, string> = {}) =>
    fetch(`${server.baseUrl}/api/TimeBookings`, {
      method: 'POST',
      headers: {
        ...headers,
        authorization: `Bearer ${phone.token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(fakeBookingUpload()),
    });
  // Counts by source, so bookings of driver 1001 from elsewhere do not disturb the numbers.
  const storedByDevice = async () =>
    ((await server.admin('GET', '/bookings?driverId=1001')).json as { source: string }[]).filter(
      (b) => b.source === 'device',
    ).length;
  const addFault = (rule: Record<string, unknown>) =>
    server.admin('POST', '/faults', { route: 'POST /api/TimeBookings', ...rule });

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // A rule added without `times` outlives its test, so the tests rely on this reset for an empty
    // rule list as well as for data and clock.
    await server.admin('POST', '/reset', { now: TEST_NOW });
    // Pairing follows the reset, so that the token belongs to the state the test runs on.
    phone = await pairPersonal(server, '1001');
  });

  it('answers the given status before handling: nothing is stored', async () => {
    const rule = await addFault({ action: 'status', status: 503, times: 1 });
    expect(rule.status).toBe(201);
    const faulted = await upload();
    expect(faulted.status).toBe(503);
    expect(faulted.json).toEqual({ Message: 'Injected fault.' });
    expect(await storedByDevice()).toBe(0);
    // The rule was good for one request, so the same upload now goes through and is stored.
    expect((await upload()).status).toBe(201);
    expect(await storedByDevice()).toBe(1);
  });

  it('answers the given status after handling: the booking is stored all the same', async () => {
    // Phase "after" lets the handler store the booking first; only its answer is replaced.
    await addFault({ action: 'status', status: 500, phase: 'after', body: 'oops' });
    const faulted = await upload();
    expect([faulted.status, faulted.text]).toEqual([500, 'oops']);
    expect(await storedByDevice()).toBe(1);
  });

  it.each([
    ['before', 0],
    ['after', 1],
  ])('drops the connection %s handling', async (phase, stored) => {
    await addFault({ action: 'drop', phase, times: 1 });
    // A dropped connection gives the client no status at all, so the request itself rejects.
    await expect(upload()).rejects.toThrow();
    expect(await storedByDevice()).toBe(stored);
    const log = (await server.admin('GET', '/requests')).json as {
      status: number;
      faultAction: string;
    }[];
    // Status 0 marks a request that got no answer; the single entry also shows that the drop is
    // logged once.
    expect(log.filter((e) => e.faultAction === 'drop').map((e) => e.status)).toEqual([0]);
  });

  it('sends a malformed JSON body with the real status', async () => {
    await addFault({ action: 'malformed', times: 1 });
    const faulted = await upload();
    // The rule names no phase: this action is moved to "after", so the status is the handler's
    // own.
    expect(faulted.status).toBe(201);
    expect(faulted.headers.get('content-type')).toMatch(/^application\/json/);
    expect(() => JSON.parse(faulted.text) as unknown).toThrow();
  });

  it('sends the real status and full length, then cuts the body off halfway', async () => {
    await addFault({ action: 'truncate', times: 1 });
    const response = await fetchUpload();
    // Status and headers arrive intact, since the connection breaks only once the headers are out;
    // the failure shows when the body is read.
    expect(response.status).toBe(201);
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(0);
    await expect(response.text()).rejects.toThrow();
    // The client sees a failure although the booking is stored, which is the case a device has to
    // cope with when it retries.
    expect(await storedByDevice()).toBe(1);
  });

  it.each([
    [{ action: 'status', status: 503 }, 503],
    [{ action: 'status', status: 500, phase: 'after' }, 500],
    [{ action: 'delay', delayMs: 1 }, 201],
    [{ action: 'malformed' }, 201],
    [{ action: 'truncate' }, 201],
  ])('lets a browser read the answer of the fault %j', async (rule, status) => {
    await addFault({ ...rule, times: 1 });
    const response = await fetchUpload({ origin: 'http://localhost:5173' });
    expect(response.status).toBe(status);
    // Without this header a browser would withhold the answer from the page, so faulted answers
    // need it as much as normal ones.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // A truncated body rejects here; the status and header were what this test is about.
    await response.text().catch(() => '');
  });

  it('holds a request back by the delay and then answers normally', async () => {
    await addFault({ action: 'delay', delayMs: 30, times: 1 });
    expect((await upload()).status).toBe(201);
    const log = (await server.admin('GET', '/requests')).json as { faultAction: string | null }[];
    // The upload is the newest entry in the log and carries the action of its fault, although it
    // was answered normally.
    expect(log.at(-1)?.faultAction).toBe('delay');
  });

  it('keeps an open-ended rule until it is removed, and lists its hits', async () => {
    const created = await addFault({ action: 'status', status: 502 });
    const { id } = created.json as { id: number };
    expect((await upload()).status).toBe(502);
    expect((await upload()).status).toBe(502);
    // Both faulted uploads are counted, and `remaining` stays null because the rule has no limit.
    expect((await server.admin('GET', '/faults')).json).toMatchObject([
      { id, hits: 2, remaining: null },
    ]);
    expect((await server.admin('DELETE', `/faults/${id}`)).status).toBe(204);
    expect((await upload()).status).toBe(201);
  });

  it('faults the token request, and clearing all rules ends every fault', async () => {
    await server.admin('POST', '/faults', {
      route: 'POST /api/token',
      action: 'status',
      status: 500,
    });
    await addFault({ action: 'status', status: 500 });
    // The body is no valid token request, but the fault answers before it is read, so 500 comes
    // back instead of a refusal.
    const token = await server.request('POST', '/api/token', {
      body: 'x',
      contentType: 'text/plain',
    });
    expect(token.status).toBe(500);
    expect((await server.admin('DELETE', '/faults')).status).toBe(204);
    // The upload rule had no limit, so a 201 here shows that clearing removed it.
    expect((await upload()).status).toBe(201);
  });

  it('refuses a malformed rule with 400', async () => {
    const response = await server.admin('POST', '/faults', { route: 'nonsense', action: 'drop' });
    expect(response.status).toBe(400);
  });

  it('closes promptly while a delayed request is held back', async () => {
    // A server of its own, because the test closes it while the others still need the shared one.
    const extra = await startTestServer();
    await extra.admin('POST', '/faults', {
      route: 'GET /api/Language',
      action: 'delay',
      delayMs: 600000,
    });
    // Set up before the request is sent, so the spy is in place when the delay begins.
    const held = heldBack(extra.app.fleet.delays);
    // Closing may break the request or let it be answered; the catch turns a failure into null, so
    // both count as settled.
    const pending = extra.request('GET', '/api/Language').catch(() => null);
    // Closing before the server holds the request would not test the delay at all.
    await held;
    await extra.close();
    // What counts is that this await returns: without the early end, the request would be held for
    // ten minutes.
    expect(await pending).not.toBeUndefined();
  });
});

describe('fault injection in process', () => {
  // An injected request has no socket to cut, so both faults must fail it another way: a drop
  // destroys the response, a truncation destroys the body stream with an error.
  it.each(['drop', 'truncate'] as const)('makes an injected request fail on %s', async (action) => {
    const app = createFleetServer({ dataDir: null, passwordHashCost: 1024 });
    app.fleet.faults.add({ route: 'GET /api/Users/UniqueCode/*', action, times: 1 });
    await expect(app.inject('/api/Users/UniqueCode/abc')).rejects.toThrow();
    // The rule is used up, so the same request succeeds and shows that the server survived the
    // fault.
    expect((await app.inject('/api/Users/UniqueCode/abc')).statusCode).toBe(200);
    await app.close();
  });
});

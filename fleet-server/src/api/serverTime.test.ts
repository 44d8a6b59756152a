/*
 * Checks over real requests that API answers carry the admin clock's time in their Date header,
 * and that the header can be switched off. Both tests share one server and its clock, so each sets
 * the state it relies on through the admin API first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TEST_NOW, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await server.admin('POST', '/reset', { now: TEST_NOW });
});

afterAll(() => server.close());

/**
 * The origin header matters: without it the API adds no cross-origin headers, and the
 * expose-headers check would fail.
 */
const codeAnswer = () =>
  server.request('GET', '/api/Users/UniqueCode/abc', {
    headers: { origin: 'http://localhost:5173' },
  });

describe("the API's Date header", () => {
  it("tells the admin clock's time and lets another origin read it", async () => {
    await server.admin('POST', '/clock', { now: TEST_NOW, advanceSeconds: 3600 });
    const response = await codeAnswer();
    expect(response.headers.get('date')).toBe('Wed, 06 Mar 2024 10:00:00 GMT');
    expect(response.headers.get('access-control-expose-headers')).toContain('date');
  });

  it('is left out when the admin asks for none, and back with the next reset', async () => {
    await server.admin('POST', '/clock', { dateHeader: false });
    expect((await codeAnswer()).headers.get('date')).toBeNull();
    await server.admin('POST', '/reset', { now: TEST_NOW });
    expect((await codeAnswer()).headers.get('date')).toBe('Wed, 06 Mar 2024 09:00:00 GMT');
  });
});

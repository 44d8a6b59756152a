/*
 * Checks how a transport turns fetch failures into its own error classes, when it reports the
 * server's time, and how `withTimeout` bounds a promise. The table cases inject a fetch that
 * rejects or answers at once, so they touch no network; one case runs the platform's `fetch`
 * against a loopback port that `freePort` has just released. The timing cases record what the
 * callback from `requestStarts` receives. The `withTimeout` case runs on fake timers, which are
 * restored after it.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiTransport, type FetchFunction } from './ApiTransport';
import { ApiConnectionError, ApiTimeoutError } from './errors';
import { withTimeout } from './withTimeout';

/**
 * The `never[]` parameters let error classes with different constructor signatures share one table
 * column; they are only passed to `toBeInstanceOf`, not constructed.
 */
type ErrorClass = abstract new (...args: never[]) => Error;

const failingWith =
  (error: unknown): FetchFunction =>
  () =>
    Promise.reject(error);

describe('ApiTransport', () => {
  it.each<[string, unknown, ErrorClass]>([
    ['a refused connection', new TypeError('fetch failed'), ApiConnectionError],
    ['a time-out signal', new DOMException('signal timed out', 'TimeoutError'), ApiTimeoutError],
  ])('turns %s into its own error, keeping the cause', async (_case, failure, errorClass) => {
    const transport = new ApiTransport(failingWith(failure), 'http://fleet.test/api');
    const error = await transport
      .send('getAllBookings', { method: 'GET', path: '/x' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(errorClass);
    // `toBe` demands the very same object, so a copied or reworded cause would fail.
    expect((error as Error).cause).toBe(failure);
    expect((error as ApiConnectionError).call).toBe('getAllBookings');
  });

  it('reports a closed loopback port as a connection error', async () => {
    const port = await freePort();
    const transport = new ApiTransport(fetch, `http://127.0.0.1:${port}/api`);
    await expect(
      transport.send('getSupplements', { method: 'GET', path: '/Supplement' }),
    ).rejects.toBeInstanceOf(ApiConnectionError);
  });
});

describe('the answer timing', () => {
  const answeredAt =
    (date: string | null): FetchFunction =>
    async () =>
      new Response('{}', { status: 200, headers: date === null ? {} : { date } });

  it.each([
    ['a POST with a Date', 'POST', 'Mon, 04 Jan 2027 06:00:00 GMT', [Date.UTC(2027, 0, 4, 6)]],
    ['a POST with an unreadable Date', 'POST', 'yesterday', [undefined]],
    ['a POST without a Date', 'POST', null, [undefined]],
    // A cache may hand out a GET answer with the Date of long ago.
    ['a GET', 'GET', 'Mon, 04 Jan 2027 06:00:00 GMT', []],
  ] as const)('hears %s', async (_case, method, date, heard) => {
    const times: (number | undefined)[] = [];
    // The outer call marks a request's start, the inner one its headers. A missing time is pushed
    // as undefined, so `[undefined]` means heard without a time, while `[]` means not heard at
    // all.
    const timing = { requestStarts: () => (time: Date | undefined) => times.push(time?.getTime()) };
    const transport = new ApiTransport(
      answeredAt(date),
      'http://fleet.test/api',
      undefined,
      timing,
    );
    await transport.send('call', { method, path: '/x' });
    expect(times).toEqual(heard);
  });
});

describe('withTimeout', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails with ApiTimeoutError when the call is not done in time, and passes results on', async () => {
    vi.useFakeTimers();
    const never = new Promise<string>(() => undefined);
    const limited = withTimeout('getUser', 30_000, never);
    // The handler is attached before the clock moves; otherwise the rejection would come during
    // the advance and count as unhandled.
    const outcome = limited.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiTimeoutError);
    expect((error as ApiTimeoutError).timeoutMs).toBe(30_000);

    await expect(withTimeout('getUser', 30_000, Promise.resolve('ok'))).resolves.toBe('ok');
    const failure = new ApiConnectionError('getUser');
    await expect(withTimeout('getUser', 30_000, Promise.reject(failure))).rejects.toBe(failure);
  });
});

/** A port that nothing listens on any more. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Port 0 makes the system choose a free port.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolving in the close callback ensures that the listener is gone before the caller
      // connects.
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

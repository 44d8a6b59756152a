/*
 * Checks the two limits of `ApiTransport`, on the size of an answer and on the time a request may
 * take. The size tests feed it in-memory streams through a fake `fetch` and watch how much is
 * pulled. The time tests use the real `fetch` against two local servers, one that delays its
 * answer and one that stops in the middle of the body. Connections are counted on the server's
 * side, which shows whether an aborted request really let go of its socket.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../fleet-server/src/testing/testServer';
import { ApiTransport, type FetchFunction } from './ApiTransport';
import { ApiAnswerTooLargeError, ApiTimeoutError } from './errors';

const limits = { maxAnswerBytes: 1024, requestTimeoutMs: 200 };

/** A body of `chunks` pieces of `size` bytes; counts how many were pulled. */
function countedBody(chunks: number, size: number, byte = 0x61) {
  // The stream's callbacks go on changing this same object, so a test reads it after the send has
  // finished.
  const state = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (state.pulled === chunks) return controller.close();
      state.pulled += 1;
      controller.enqueue(new Uint8Array(size).fill(byte));
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { stream, state };
}

const answering =
  (response: Response): FetchFunction =>
  async () =>
    response;

const send = (transport: ApiTransport) =>
  transport.send('getAllBookings', { method: 'GET', path: '/TimeBookings/daysBack/30' });

describe('answer size limit', () => {
  // The number is how many chunks the limit itself allows to be read. A declared 1025 bytes is
  // over 1024 before any chunk is needed. Without a length, two chunks of 512 just fit, and the
  // third makes 1536.
  it.each([
    ['declares a longer length', { 'content-length': '1025' }, 0],
    ['runs past the limit without a length', {}, 3],
  ])('fails an answer that %s, reading no further', async (_case, headers, pulledAtMost) => {
    const { stream, state } = countedBody(1_000, 512);
    const transport = new ApiTransport(
      answering(new Response(stream, { headers })),
      'http://fleet.test/api',
      limits,
    );

    const error = await send(transport).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiAnswerTooLargeError);
    expect((error as ApiAnswerTooLargeError).call).toBe('getAllBookings');
    // A stream pulls one chunk ahead of its reader by default, hence the one extra.
    expect(state.pulled).toBeLessThanOrEqual(pulledAtMost + 1);
    // Just ceasing to read would leave this false; the transport has to cancel the body so that
    // its source stops.
    expect(state.cancelled).toBe(true);
  });

  it('reads an answer of exactly the limit, a character split across pieces included', async () => {
    // 1021 letters of one byte and the three bytes of the euro sign make exactly 1024. The cut at
    // 1022 leaves the sign's first byte in one piece and the other two in the next, so decoding
    // each piece by itself would spoil it.
    const text = `${'a'.repeat(1021)}\u20ac`;
    const bytes = new TextEncoder().encode(text);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.subarray(0, 1022));
        controller.enqueue(bytes.subarray(1022));
        controller.close();
      },
    });
    const transport = new ApiTransport(
      answering(new Response(stream, { status: 200 })),
      'http://fleet.test/api',
      limits,
    );

    expect(await send(transport)).toEqual({ status: 200, body: text });
  });
});

describe('a request past its time limit', () => {
  let simulator: TestServer;
  let stalling: Server;
  let stallingUrl: string;

  beforeAll(async () => {
    simulator = await startTestServer();
    // Sends the head and a first piece of the body, then nothing more.
    stalling = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('[');
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    stallingUrl = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/api`;
  });
  afterAll(async () => {
    // `close` waits for open connections, and a response that never ends would hold it up, so they
    // are cut first.
    stalling.closeAllConnections();
    await new Promise((resolve) => stalling.close(resolve));
    // The fetch pool's keep-alive connection would hold the close up.
    const closing = simulator.close();
    simulator.app.server.closeAllConnections();
    await closing;
  });

  const simulatorConnections = async () =>
    ((await simulator.admin('GET', '/connections')).json as { open: number }).open;
  const stallingConnections = () =>
    new Promise<number>((resolve, reject) =>
      stalling.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );

  // Polls up to 40 times, 50 ms apart, because a server notices a closed socket a little after the
  // client aborts. Six requests of 200 ms and these 2 seconds stay below the simulator's delay of
  // 4 seconds, so a falling count comes from the aborts and not from answers being finished. The
  // last count is returned even when too high, so that the assertion can show it.
  async function settled(count: () => Promise<number>, atMost: number): Promise<number> {
    for (let attempt = 0; attempt < 40; attempt += 1) {
      if ((await count()) <= atMost) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return count();
  }

  it.each([
    ['the simulator holds the answer back', 'simulator'],
    ['the body stops half way', 'stalling'],
  ] as const)('is aborted and lets its connection go when %s', async (_case, where) => {
    if (where === 'simulator') {
      await simulator.admin('POST', '/faults', {
        route: 'GET /TimeBookings/daysBack/30',
        action: 'delay',
        // Far past the client's limit, yet short enough not to hold up the server's close.
        delayMs: 4_000,
      });
    }
    const base = where === 'simulator' ? `${simulator.baseUrl}/api` : stallingUrl;
    const transport = new ApiTransport(fetch, base, limits);
    const count = where === 'simulator' ? simulatorConnections : stallingConnections;
    // Connections already open are allowed for, and two more on top; six left behind would exceed
    // that.
    const before = await count();

    for (let request = 0; request < 6; request += 1) {
      await expect(send(transport)).rejects.toBeInstanceOf(ApiTimeoutError);
    }

    // Left open, the six would stay until the server gave up on them.
    expect(await settled(count, before + 2)).toBeLessThanOrEqual(before + 2);
  });
});

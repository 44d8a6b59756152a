/*
 * Starts a fleet server on a loopback port and wraps it in a small HTTP client for tests. Calls go
 * through fetch and a real socket, and each answer is read to its end and returned with status,
 * headers, text and parsed JSON. Whoever starts a server must close it, or its listener stays
 * open.
 */
import type { FastifyInstance } from 'fastify';
import { isSafeNumber, parse } from 'lossless-json';
import { createFleetServer } from '../createFleetServer';
import type { FleetServerOptions } from '../settings';

/** A Wednesday morning in Zürich: the demo week then has finished days before it. */
export const TEST_NOW = '2024-03-06T09:00:00Z';
/**
 * One hour ahead of UTC on the test date, so TEST_NOW reads 10:00 on the wall clock.
 */
export const TEST_ZONE = 'Europe/Zurich';

/** JSON with integers beyond 2^53 kept exact as bigint. */
export function parseExact(text: string): unknown {
  return parse(text, null, (value) => (isSafeNumber(value) ? Number(value) : BigInt(value)));
}

export interface TestResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /** The body read with `parseExact`; undefined when it is not JSON. */
  readonly json: unknown;
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly baseUrl: string;
  /**
   * Resolves for error statuses too; only a failed connection or a broken body rejects.
   */
  request(method: string, path: string, init?: RequestOptions): Promise<TestResponse>;
  /** Admin API call with a JSON body. */
  admin(method: string, path: string, body?: unknown): Promise<TestResponse>;
  close(): Promise<void>;
}

export interface RequestOptions {
  readonly token?: string;
  readonly body?: string;
  readonly contentType?: string;
  readonly headers?: Record<string, string>;
}

/**
 * Plain text and empty bodies are normal answers here, so a parse failure becomes undefined
 * instead of failing the request.
 */
function readJson(text: string): unknown {
  try {
    return parseExact(text);
  } catch {
    return undefined;
  }
}

export async function startTestServer(options: FleetServerOptions = {}): Promise<TestServer> {
  // The caller's options are spread last and win over these defaults, even a key explicitly set to
  // undefined.
  const app = createFleetServer({
    dataDir: null,
    now: TEST_NOW,
    timeZone: TEST_ZONE,
    passwordHashCost: 1024,
    ...options,
  });
  // Port 0 lets the system pick a free port, so servers can run side by side; the real one is in
  // the returned address.
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });

  async function request(method: string, path: string, init: RequestOptions = {}) {
    const headers: Record<string, string> = { ...init.headers };
    // Set after the copied headers, so a token replaces an authorization entry given under the
    // same lowercase key.
    if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
    if (init.contentType !== undefined) headers['content-type'] = init.contentType;
    const response = await fetch(`${baseUrl}${path}`, { method, headers, body: init.body });
    const text = await response.text();
    return { status: response.status, headers: response.headers, text, json: readJson(text) };
  }

  return {
    app,
    baseUrl,
    request,
    // Only undefined means no body and no content type; null is sent as the JSON text "null".
    admin: (method, path, body) =>
      request(method, `/admin/api${path}`, {
        ...(body !== undefined && {
          body: JSON.stringify(body),
          contentType: 'application/json',
        }),
      }),
    close: () => app.close(),
  };
}

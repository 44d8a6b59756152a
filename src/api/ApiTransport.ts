import { ApiConnectionError, ApiError, ApiTimeoutError } from './errors';

/** The platform's `fetch` (Node 20 and browsers have it), or a fake in tests. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiRequest {
  readonly method: 'GET' | 'POST';
  /** Appended to the base URL as it is; path segments are already encoded. */
  readonly path: string;
  readonly bearerToken?: string;
  /** A JSON text sent as application/json. */
  readonly json?: string;
  /** A text sent as text/plain. */
  readonly text?: string;
}

export interface ApiResponse {
  readonly status: number;
  readonly body: string;
}

/**
 * The HTTP client of `ApiWrapper`: one shared `fetch`, no time-out of its own.
 * A request that cannot reach the server fails with `ApiConnectionError`, one
 * aborted by a time-out signal with `ApiTimeoutError`.
 */
export class ApiTransport {
  constructor(
    private readonly fetch: FetchFunction,
    private readonly baseUrl: string,
  ) {}

  async send(call: string, request: ApiRequest): Promise<ApiResponse> {
    try {
      const response = await this.fetch(this.baseUrl + request.path, {
        method: request.method,
        headers: headersOf(request),
        ...(request.json !== undefined && { body: request.json }),
        ...(request.text !== undefined && { body: request.text }),
      });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw asApiError(call, error);
    }
  }
}

function headersOf(request: ApiRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  if (request.json !== undefined) headers['Content-type'] = 'application/json; charset=utf-8';
  if (request.text !== undefined) headers['Content-Type'] = 'text/plain; charset=utf-8';
  if (request.bearerToken !== undefined) headers.Authorization = `Bearer ${request.bearerToken}`;
  return headers;
}

function asApiError(call: string, error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof Error && error.name === 'TimeoutError') {
    return new ApiTimeoutError(call, null, { cause: error });
  }
  return new ApiConnectionError(call, { cause: error });
}

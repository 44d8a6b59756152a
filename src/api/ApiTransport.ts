import { ApiAnswerTooLargeError, ApiConnectionError, ApiError, ApiTimeoutError } from './errors';
import type { ArrayAnswerLimits } from './arrayAnswer';
import { parseHttpDate } from './httpDate';
import { readLimitedText } from './limitedBody';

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
 * Hears the timing of answers: `requestStarts` just before a request goes,
 * the function it returns once the answer's headers have come, with the
 * server's `Date` (undefined when it sent none or none readable). Only
 * answers to POST: a cache may hand out a GET answer with the `Date` of
 * long ago, and every load begins with a POST for its token.
 */
export interface AnswerTiming {
  requestStarts(): (serverTime: Date | undefined) => void;
}

export interface TransportLimits extends ArrayAnswerLimits {
  /** An answer read whole and longer than this fails without the rest being read. */
  readonly maxAnswerBytes: number;
  /** A request still running after this is aborted and its connection let go. */
  readonly requestTimeoutMs: number;
}

/**
 * List answers are read in slices, so their size follows the fleet: the
 * limits guard one element and a runaway stream. An answer read whole
 * stays well below 32 MiB.
 */
export const defaultTransportLimits: TransportLimits = {
  maxAnswerBytes: 32 * 1024 * 1024,
  maxElementBytes: 1024 * 1024,
  maxStreamBytes: 1024 * 1024 * 1024,
  requestTimeoutMs: 30_000,
};

/** Reads an answer's body within the request's time limit. */
export type BodyReader<T> = (
  call: string,
  response: Response,
  limits: TransportLimits,
) => Promise<T>;

const wholeText: BodyReader<string> = async (call, response, { maxAnswerBytes }) => {
  const body = await readLimitedText(response, maxAnswerBytes);
  if (body === null) throw new ApiAnswerTooLargeError(call, maxAnswerBytes);
  return body;
};

/**
 * The HTTP client of `ApiWrapper`: one shared `fetch`. A request that cannot
 * reach the server fails with `ApiConnectionError`; one that runs past its
 * limit, the answer's body included, is aborted with `ApiTimeoutError`; an
 * answer over the size limit fails with `ApiAnswerTooLargeError`.
 */
export class ApiTransport {
  constructor(
    private readonly fetch: FetchFunction,
    private readonly baseUrl: string,
    limits: Partial<TransportLimits> = defaultTransportLimits,
    private readonly timing?: AnswerTiming,
  ) {
    this.limits = { ...defaultTransportLimits, ...limits };
  }

  private readonly limits: TransportLimits;

  async send(call: string, request: ApiRequest): Promise<ApiResponse> {
    return this.receive(call, request, wholeText);
  }

  /** `send`, with the body read by `readBody`. */
  async receive<T>(
    call: string,
    request: ApiRequest,
    readBody: BodyReader<T>,
  ): Promise<{ readonly status: number; readonly body: T }> {
    const { requestTimeoutMs } = this.limits;
    const answerArrived = request.method === 'POST' ? this.timing?.requestStarts() : undefined;
    try {
      const response = await this.fetch(this.baseUrl + request.path, {
        method: request.method,
        headers: headersOf(request),
        signal: AbortSignal.timeout(requestTimeoutMs),
        ...(request.json !== undefined && { body: request.json }),
        ...(request.text !== undefined && { body: request.text }),
      });
      answerArrived?.(serverTimeOf(response));
      return { status: response.status, body: await readBody(call, response, this.limits) };
    } catch (error) {
      throw asApiError(call, error, requestTimeoutMs);
    }
  }
}

function serverTimeOf(response: Response): Date | undefined {
  // A fake answer in a test may come without headers.
  const header = response.headers?.get('date');
  return header ? parseHttpDate(header) : undefined;
}

function headersOf(request: ApiRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  if (request.json !== undefined) headers['Content-type'] = 'application/json; charset=utf-8';
  if (request.text !== undefined) headers['Content-Type'] = 'text/plain; charset=utf-8';
  if (request.bearerToken !== undefined) headers.Authorization = `Bearer ${request.bearerToken}`;
  return headers;
}

function asApiError(call: string, error: unknown, timeoutMs: number): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof Error && error.name === 'TimeoutError') {
    return new ApiTimeoutError(call, timeoutMs, { cause: error });
  }
  return new ApiConnectionError(call, { cause: error });
}

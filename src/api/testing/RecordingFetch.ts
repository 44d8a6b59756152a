import { stringifyServerJson } from '../../models/serverJson';
import type { FetchFunction } from '../ApiTransport';

export interface RecordedRequest {
  readonly method: string;
  /** The URL without the base URL. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
}

export type FakeAnswer = { readonly status: number; readonly body?: string } | Error;

/** An answer with `value` as JSON text (big integers exact). */
export function jsonAnswer(value: unknown, status = 200): FakeAnswer {
  return { status, body: stringifyServerJson(value) };
}

export function tokenAnswer(token = 'tok-1', expiresIn = 3600): FakeAnswer {
  return jsonAnswer({ access_token: token, token_type: 'bearer', expires_in: expiresIn });
}

export function terminalTokenAnswer(
  token = 'tok-t',
  expires = 'Tue, 05 Mar 2024 08:00:00 GMT',
): FakeAnswer {
  return jsonAnswer({ access_token: token, '.expires': expires });
}

/**
 * A `fetch` that records every request and answers from scripted routes.
 * Each route's answers are used in turn, the last one repeating; a request
 * without a route is answered 404 (and still recorded).
 */
export class RecordingFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, FakeAnswer[]>();

  constructor(readonly baseUrl = 'http://fleet.test/api') {}

  on(method: string, path: string, ...answers: FakeAnswer[]): this {
    this.routes.set(`${method} ${path}`, [...answers]);
    return this;
  }

  /** "METHOD path" of every request so far, in order. */
  get calls(): string[] {
    return this.requests.map((request) => `${request.method} ${request.path}`);
  }

  request(method: string, path: string): RecordedRequest {
    const found = this.requests.find((r) => r.method === method && r.path === path);
    if (!found) throw new Error(`no ${method} ${path} among ${this.calls.join(', ')}`);
    return found;
  }

  readonly fetch: FetchFunction = async (url, init) => {
    if (!url.startsWith(this.baseUrl)) throw new Error(`unexpected URL ${url}`);
    const method = init.method ?? 'GET';
    const path = url.slice(this.baseUrl.length);
    this.requests.push({
      method,
      path,
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? init.body : undefined,
    });
    const answer = this.next(`${method} ${path}`);
    if (answer instanceof Error) throw answer;
    return new Response(answer.body ?? '', { status: answer.status });
  };

  private next(route: string): FakeAnswer {
    const answers = this.routes.get(route);
    if (!answers || answers.length === 0) return { status: 404, body: 'no route' };
    return answers.length > 1 ? (answers.shift() as FakeAnswer) : (answers[0] as FakeAnswer);
  }
}

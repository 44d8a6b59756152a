/*
 * Handles the password login of a device: a form posted to /token is checked field by field, the
 * credentials go to `issueToken`, and the result is returned as JSON. Each check made here throws
 * an `OAuthError`, which the server's error handler answers with 400 and an `error` and
 * `error_description` body.
 */
import type { FastifyInstance } from 'fastify';
import './requestState';
import type { FleetContext } from '../context';
import { issueToken } from '../domain/authentication';
import { OAuthError } from '../errors';
import { formatHttpDate } from '../time/isoTime';
import { sendJson } from '../wire/json';

function readForm(body: unknown): URLSearchParams {
  // The server's form parser passes the body on as an unparsed string, so a JSON object or a
  // missing body fails here.
  if (typeof body !== 'string') {
    throw new OAuthError(
      'invalid_request',
      'The body is a form: grant_type=password&username=…&password=….',
    );
  }
  return new URLSearchParams(body);
}

export function registerTokenRoutes(api: FastifyInstance, ctx: FleetContext): void {
  api.post('/token', { config: { public: true } }, async (request, reply) => {
    const form = readForm(request.body);
    if (form.get('grant_type') !== 'password') {
      throw new OAuthError('unsupported_grant_type', 'Only grant_type=password is supported.');
    }
    const username = form.get('username');
    const password = form.get('password');
    if (!username || !password) {
      throw new OAuthError('invalid_request', 'The form needs "username" and "password".');
    }
    // Set before `issueToken` runs, so the request carries the given name even when that call
    // throws.
    request.appKey = username;
    const token = await issueToken(ctx, username, password);
    return sendJson(reply, 200, {
      access_token: token.accessToken,
      token_type: 'bearer',
      expires_in: token.expiresInSeconds,
      userName: token.appKey,
      '.issued': formatHttpDate(token.issuedAt),
      '.expires': formatHttpDate(token.expiresAt),
    });
  });
}

import { timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FleetContext } from '../context';
import { ForbiddenError, UnauthorizedError, UnsupportedMediaTypeError } from '../errors';

export class AdminPasswordRequiredError extends UnauthorizedError {}

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || plain.startsWith('127.');
}

function hostName(hostHeader: string | undefined): string {
  const host = (hostHeader ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  return host.split(':')[0] ?? '';
}

/**
 * A page on some other site that resolves its own name to 127.0.0.1 reaches
 * us with its name as Host; only IP literals and localhost names get in.
 */
function isTrustedHost(hostHeader: string | undefined): boolean {
  const name = hostName(hostHeader);
  return name === 'localhost' || name.endsWith('.localhost') || isIP(name) !== 0;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function hasAdminPassword(request: FastifyRequest, password: string): boolean {
  const match = /^Basic\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  if (!match?.[1]) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  return sameText(decoded.slice(decoded.indexOf(':') + 1), password);
}

/** Loopback callers enter freely; others only with the admin password, if one is set. */
export function checkAdminAccess(ctx: FleetContext, request: FastifyRequest): void {
  if (isLoopbackAddress(request.socket.remoteAddress)) {
    if (!isTrustedHost(request.headers.host)) {
      throw new ForbiddenError('The back-office answers only to localhost or an IP address.');
    }
    return;
  }
  const password = ctx.settings.adminPassword;
  if (password === null) {
    throw new ForbiddenError('The back-office is open to this machine only.');
  }
  if (!hasAdminPassword(request, password)) {
    throw new AdminPasswordRequiredError('The back-office needs the admin password.');
  }
}

/**
 * Other sites can make a browser post forms but not JSON (without a CORS
 * preflight we never grant), so changes through the admin API must be JSON.
 */
export async function requireJsonForChanges(request: FastifyRequest): Promise<void> {
  if (request.method === 'GET' || request.method === 'HEAD') return;
  const type = request.headers['content-type'];
  if (type === undefined && request.method === 'DELETE') return;
  if (!/^application\/json\s*(;|$)/i.test(type ?? '')) {
    throw new UnsupportedMediaTypeError('Admin API changes take an application/json body.');
  }
}

/** A back-office form must carry this server's form token and come from our own origin. */
export function checkFormPost(ctx: FleetContext, request: FastifyRequest, token: unknown): void {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    let originHost = '';
    try {
      originHost = new URL(origin).host;
    } catch {
      originHost = '';
    }
    if (originHost !== request.headers.host) {
      throw new ForbiddenError('Form posted from another site.');
    }
  }
  if (typeof token !== 'string' || !sameText(token, ctx.formToken)) {
    throw new ForbiddenError('The form is stale; reload the page.');
  }
}

export function askForAdminPassword(reply: FastifyReply): void {
  reply.header('www-authenticate', 'Basic realm="Fleet back-office", charset="UTF-8"');
}

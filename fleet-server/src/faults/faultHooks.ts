import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import '../api/requestState';
import type { FleetContext } from '../context';
import type { FaultRule } from './FaultRegistry';

const DEFAULT_BODY = '{"Message":"Injected fault."}';
const MALFORMED_BODY = '{"Message":"Injected malformed answer","Items":[tru';
const JSON_TYPE = 'application/json; charset=utf-8';

function drop(
  ctx: FleetContext,
  request: FastifyRequest,
  reply: FastifyReply,
  rule: FaultRule,
): void {
  ctx.requestLog.record({
    at: new Date(ctx.clock.now()).toISOString(),
    method: request.method,
    path: request.url,
    status: 0,
    appKey: request.appKey,
    faultId: rule.id,
    faultAction: rule.action,
  });
  // The response, not only the socket: an in-process inject has no socket.
  reply.raw.destroy();
  request.raw.socket?.destroy();
}

/**
 * Half of the body, announced with the full length, then the connection breaks.
 * The break waits until the half is written: a stream that fails before its
 * first chunk reaches the response sends no status line at all, which is a drop.
 */
function truncated(reply: FastifyReply, payload: string | Buffer): Readable {
  const full = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
  reply.header('content-length', full.length);
  const half = full.subarray(0, Math.floor(full.length / 2));
  let halfSent = false;
  const stream: Readable = new Readable({
    read() {
      if (halfSent) return;
      halfSent = true;
      this.push(half);
      setImmediate(breakOff);
    },
  });
  function breakOff(): void {
    if (stream.destroyed) return;
    if (!reply.raw.headersSent) {
      setImmediate(breakOff);
      return;
    }
    // end() lets the written half out first; an in-process inject has no socket.
    const socket = reply.raw.socket;
    if (socket) socket.end();
    else stream.destroy(new Error('Injected truncation'));
  }
  return stream;
}

async function spoilAnswer(
  ctx: FleetContext,
  request: FastifyRequest,
  reply: FastifyReply,
  rule: FaultRule,
  payload: unknown,
): Promise<unknown> {
  await ctx.delays.wait(rule.delayMs);
  switch (rule.action) {
    case 'status':
      reply.code(rule.status ?? 500).type(JSON_TYPE);
      return rule.body ?? DEFAULT_BODY;
    case 'drop':
      drop(ctx, request, reply, rule);
      return payload;
    case 'malformed':
      reply.type(JSON_TYPE);
      return rule.body ?? MALFORMED_BODY;
    case 'truncate':
      return typeof payload === 'string' || Buffer.isBuffer(payload)
        ? truncated(reply, payload)
        : payload;
    case 'delay':
      return payload;
  }
}

/** Applies the fault rules to API requests; registered before authentication. */
export function registerFaultHooks(api: FastifyInstance, ctx: FleetContext): void {
  api.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const rule = ctx.faults.take(request.method, request.url);
    request.fault = rule;
    if (!rule || rule.phase !== 'before') return;
    await ctx.delays.wait(rule.delayMs);
    if (rule.action === 'status') {
      return reply
        .code(rule.status ?? 500)
        .type(JSON_TYPE)
        .send(rule.body ?? DEFAULT_BODY);
    }
    if (rule.action === 'drop') {
      reply.hijack();
      drop(ctx, request, reply, rule);
    }
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const rule = request.fault;
    if (!rule || rule.phase !== 'after') return payload;
    return spoilAnswer(ctx, request, reply, rule, payload);
  });
}

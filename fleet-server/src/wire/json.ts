/*
 * Builds the HTTP answers of the server: JSON bodies go through `jsonText`, text bodies are sent
 * as they are, and both senders set the status and content type themselves.
 */
import type { FastifyReply } from 'fastify';
import { jsonText } from './jsonText';

/** JSON as the server writes it; bigint values become exact JSON numbers. */
export type JsonValue =
  | string
  | number
  | bigint
  | boolean
  | null
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

export type JsonObject = { readonly [key: string]: JsonValue };

export function toJsonText(value: JsonValue): string {
  // `jsonText` gives undefined for a value without a JSON form; the fallback keeps the body valid
  // JSON.
  return jsonText(value) ?? 'null';
}

export function sendJson(reply: FastifyReply, status: number, value: JsonValue): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(toJsonText(value));
}

export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/**
 * Tests for null alone, so 0 still gives 1970-01-01T00:00:00.000Z.
 */
export function isoOrNull(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

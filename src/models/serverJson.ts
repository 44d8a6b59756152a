import { isSafeNumber, parse, stringify } from 'lossless-json';
import { parseExactJson } from './exactJson';

/**
 * Server JSON with exact integers: a number that does not fit in 53 bits
 * arrives as `bigint`, every other number as `number`.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

function parseNumber(text: string): number | bigint {
  if (isSafeNumber(text)) return Number(text);
  if (/^-?\d+$/.test(text)) return BigInt(text);
  // A fraction with more digits than a double holds: keep what a double can.
  return Number(text);
}

export class ServerJsonSyntaxError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ServerJsonSyntaxError';
  }
}

export function parseServerJson(text: string): JsonValue {
  const exact = parseExactJson(text);
  if (exact !== undefined) return exact;
  try {
    return parse(text, null, parseNumber) as JsonValue;
  } catch (error) {
    throw new ServerJsonSyntaxError(error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
}

/** Compact JSON text; bigint values are written as exact numbers. */
export function stringifyServerJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

import { stringify as losslessStringify } from 'lossless-json';

/** Quoted keys with their colon; the server writes few distinct keys, so the cache stays small. */
const quotedKeys = new Map<string, string>();
const QUOTED_KEYS_LIMIT = 10_000;

function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = `${JSON.stringify(key)}:`;
    if (quotedKeys.size < QUOTED_KEYS_LIMIT) quotedKeys.set(key, quoted);
  }
  return quoted;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return (
    (prototype === Object.prototype || prototype === null) &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  );
}

function writeArray(items: readonly unknown[]): string {
  const parts = new Array<string>(items.length);
  for (let i = 0; i < items.length; i++) parts[i] = writeValue(items[i]) ?? 'null';
  return `[${parts.join(',')}]`;
}

function writeObject(object: Record<string, unknown>): string {
  let members = '';
  for (const key of Object.keys(object)) {
    const text = writeValue(object[key]);
    if (text === undefined) continue;
    members += members === '' ? quotedKey(key) + text : `,${quotedKey(key)}${text}`;
  }
  return `{${members}}`;
}

/** Undefined for what JSON leaves out: undefined, functions, symbols. */
function writeValue(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      // As JSON.stringify writes numbers: shortest exact form, null when not finite.
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return writeArray(value);
      if (isPlainObject(value)) return writeObject(value);
      // Dates, boxed values, objects with toJSON: as the general writer has them.
      return losslessStringify(value);
    default:
      return undefined;
  }
}

/**
 * Compact JSON text of `value` with bigint written as an exact number: the
 * same text as lossless-json's `stringify`, without its per-value checks,
 * which cost most of the time of a long list.
 */
export function jsonText(value: unknown): string | undefined {
  return writeValue(value);
}

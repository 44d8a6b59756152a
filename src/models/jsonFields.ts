import { RecordConversionError } from './RecordConversionError';
import { jsonPreview } from './jsonPreview';
import { hasLoneSurrogate } from './wellFormedText';
import { isJsonObject, type JsonObject, type JsonValue } from './serverJson';

const numericText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Typed reads of one server JSON object. A missing key and null read as
 * absent unless the field is required; a value of the wrong kind fails with
 * an error naming the record and the key.
 */
export class JsonFields {
  private constructor(
    private readonly record: string,
    readonly object: JsonObject,
    private readonly path = '',
  ) {}

  /** Fails unless `json` is an object. */
  static of(record: string, json: JsonValue): JsonFields {
    if (!isJsonObject(json)) {
      throw new RecordConversionError(
        record,
        '(object)',
        `not a JSON object: ${jsonPreview(json)}`,
      );
    }
    return new JsonFields(record, json);
  }

  /** The object under `key`; errors inside it name the key as "key.inner". */
  nested(key: string): JsonFields {
    const value = this.raw(key);
    if (!isJsonObject(value)) return this.fail(key, `not a JSON object: ${jsonPreview(value)}`);
    return new JsonFields(this.record, value, `${this.path}${key}.`);
  }

  /** As `nested`, but a missing key or null give null. */
  optionalNested(key: string): JsonFields | null {
    return this.raw(key) === null ? null : this.nested(key);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.object, key);
  }

  /** The value under `key`, or null when the key is missing. */
  raw(key: string): JsonValue {
    return this.has(key) ? (this.object[key] ?? null) : null;
  }

  fail(key: string, detail: string): never {
    throw new RecordConversionError(this.record, `${this.path}${key}`, detail);
  }

  optionalText(key: string): string | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (typeof value !== 'string') return this.fail(key, `not text: ${jsonPreview(value)}`);
    if (hasLoneSurrogate(value)) return this.fail(key, 'text with half a surrogate pair');
    return value;
  }

  integer(key: string): number {
    const value = this.raw(key);
    if (value === null) return this.fail(key, 'missing or null');
    return this.toInteger(key, value);
  }

  optionalInteger(key: string): number | null {
    const value = this.raw(key);
    return value === null ? null : this.toInteger(key, value);
  }

  optionalReal(key: string): number | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (typeof value === 'number' || typeof value === 'bigint') return this.finite(key, value);
    return this.fail(key, `not a number: ${jsonPreview(value)}`);
  }

  /**
   * A required integer of any size. Large integers arrive as bigint; a number
   * beyond 53 bits came written as a fraction or with an exponent and may
   * already have lost digits.
   */
  bigInt(key: string): bigint {
    const value = this.raw(key);
    if (typeof value === 'bigint') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
    return this.fail(key, `not an exact integer: ${jsonPreview(value)}`);
  }

  /**
   * A real read through its text form, so numbers and numeric texts both do;
   * absent only when the key is missing (a null fails).
   */
  realFromText(key: string): number | null {
    if (!this.has(key)) return null;
    const value = this.raw(key);
    if (typeof value === 'number' || typeof value === 'bigint') return this.finite(key, value);
    if (typeof value === 'string' && numericText.test(value.trim())) {
      return this.finite(key, Number(value.trim()));
    }
    return this.fail(key, `not a number: ${jsonPreview(value)}`);
  }

  /** "1e999" parses as Infinity, which no column or display can hold. */
  private finite(key: string, value: number | bigint): number {
    const real = Number(value);
    return Number.isFinite(real) ? real : this.fail(key, `not a finite number: ${String(value)}`);
  }

  private toInteger(key: string, value: JsonValue): number {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    return this.fail(key, `not an integer of 53 bits: ${jsonPreview(value)}`);
  }
}

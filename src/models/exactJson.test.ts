/*
 * Checks the exact JSON decode in two ways: random values against a slow reference parser, and
 * fixed texts against hand-written results. The generators feed on each other, from integers near
 * the limits, to texts that imitate marked integers, to nested values built of both. A value is
 * written as text first, and both parsers then read that same text.
 */
import fc from 'fast-check';
import { isSafeNumber, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseExactJson } from './exactJson';
import { parseServerJson, ServerJsonSyntaxError } from './serverJson';

/** The slow reference: lossless-json with the same number rule. */
function reference(text: string): unknown {
  return parse(text, null, (digits) => {
    if (isSafeNumber(digits)) return Number(digits);
    if (/^-?\d+$/.test(digits)) return BigInt(digits);
    return Number(digits);
  });
}

/**
 * The narrow range straddles the largest safe integer: 2^53 - 1 must come back as a number, 2^53
 * as a bigint. 10^15 has 16 digits, the shortest token that gets marked, and returns as a number;
 * 10^16 has 17 and goes straight to BigInt.
 */
const bigIntegers = fc.oneof(
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }),
  fc.bigInt({ min: 2n ** 53n - 3n, max: 2n ** 53n + 3n }),
  fc.constantFrom(2n ** 63n - 1n, -(2n ** 63n), 10n ** 15n, 10n ** 16n),
);
// Texts that look like the long integers the decode marks.
const trickyTexts = fc.oneof(
  fc.string(),
  bigIntegers.map((n) => `:${n},`),
  bigIntegers.map((n) => `x,${n}]`),
  bigIntegers.map((n) => `[ ${n} }`),
);
/**
 * NaN and the infinities are left out because JSON has no form for them. Tricky texts serve as
 * keys too, since the marking scans the raw text and cannot tell a key from a value.
 */
const { value: serverLike } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    bigIntegers,
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    trickyTexts,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.oneof(fc.string(), trickyTexts), tie('value'), { maxKeys: 5 }),
  ),
}));

describe('exact JSON decode', () => {
  it('reads what lossless-json reads, compact or indented', () => {
    fc.assert(
      fc.property(serverLike, fc.constantFrom(undefined, 1, '\t'), (value, space) => {
        // The reference reads the text rather than being replaced by `value`, because a small
        // bigint changes type on the way: 5n is written as 5 and read as the number 5.
        const text = stringify(value, null, space) ?? 'null';
        expect(parseServerJson(text)).toEqual(reference(text));
      }),
      { numRuns: 400 },
    );
  });

  // Fraction and exponent cases guard the lookahead of the long-integer pattern: it excludes
  // digits as well, or the match could give up its last digit and still mark the rest of
  // 12345678901234567890.5.
  it.each([
    ['an id above 2^53', '[{"Id":9007199254741239}]', [{ Id: 9007199254741239n }]],
    ['the largest safe integer as a number', '[9007199254740991]', [9007199254740991]],
    ['a text that is one long integer', ' 12345678901234567890 ', 12345678901234567890n],
    [
      'a negative id beyond 64 bits',
      '{"a" : -18446744073709551621 }',
      { a: -18446744073709551621n },
    ],
    ['a long integer inside a text', '["a:12345678901234567890,b"]', ['a:12345678901234567890,b']],
    ['a long fraction as a double', '[12345678901234567890.5]', [Number('12345678901234567890.5')]],
    [
      'a long integer with an exponent',
      '[12345678901234567890e2]',
      [Number('12345678901234567890e2')],
    ],
    [
      'a text that starts with the marker',
      '["\\u0001123", 12345678901234567890]',
      ['\u0001123', 12345678901234567890n],
    ],
  ])('keeps %s', (_case, text, expected) => {
    expect(parseServerJson(text)).toEqual(expected);
  });

  it.each([
    '[012345678901234567890]',
    '{"a":12345678901234567890,}',
    '["a", 12345678901234567890',
    '',
  ])('refuses %j as JSON', (text) => {
    // Undefined alone does not prove a refusal, as valid texts holding the marker give it too. The
    // second check shows that the slow parse also rejects the text.
    expect(parseExactJson(text)).toBeUndefined();
    expect(() => parseServerJson(text)).toThrow(ServerJsonSyntaxError);
  });
});

/*
 * Pins the wording and the length limit of `jsonPreview`, then checks that a record read with a
 * deeply nested member still fails with a conversion error instead of exhausting the stack.
 */
import { describe, expect, it } from 'vitest';
import { jsonPreview } from './jsonPreview';
import { RecordConversionError } from './RecordConversionError';
import type { JsonValue } from './serverJson';
import { User } from './User';

/**
 * Wraps in a loop, so building the value needs no deep recursion: depth 3 gives [[[]]].
 */
function nested(depth: number): JsonValue {
  let value: JsonValue = [];
  for (let level = 1; level < depth; level += 1) value = [value];
  return value;
}

describe('jsonPreview', () => {
  // The 100-letter text is first cut to 60 letters, which makes 62 characters with its quotes;
  // being over 60, it ends as the quote, 56 letters and three dots.
  it.each<[JsonValue | undefined, string]>([
    [undefined, 'nothing'],
    [null, 'null'],
    [12345678901234567890n, '12345678901234567890'],
    ['a "quoted" text', '"a \\"quoted\\" text"'],
    [{ a: [1, true, null], 'b"': {} }, '{"a":[1,true,null],"b\\"":{}}'],
    ['x'.repeat(100), `"${'x'.repeat(56)}...`],
    [
      Array.from({ length: 50 }, (_, i) => i),
      `[${Array.from({ length: 30 }, (_, i) => i).join(',')}`.slice(0, 57) + '...',
    ],
  ])('writes %s as %s', (value, text) => {
    expect(jsonPreview(value)).toBe(text);
  });

  it('shortens a value nested 100,000 levels deep', () => {
    // Writing stops at the 61st bracket, so the recursion never goes deeper than that.
    expect(jsonPreview(nested(100_000))).toBe(`${'['.repeat(57)}...`);
  });
});

describe('a record member nested thousands of levels deep', () => {
  it.each([5_000, 50_000])('at depth %i fails as a conversion error naming the field', (depth) => {
    const read = () => User.fromJson({ Id: nested(depth) });
    expect(read).toThrow(RecordConversionError);
    expect(read).toThrow(/Id/);
  });
});

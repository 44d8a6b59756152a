/*
 * Pins which texts count as placeholders and that everything else passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { StringExtensions } from './StringExtensions.ts';

/**
 * Index 3 is the first without a value, so {3} yields nothing.
 */
const values = ['a', 'b', 'c'];

describe('StringExtensions.formatBadString', () => {
  it.each([
    ['', ''],
    ['no placeholders', 'no placeholders'],
    ['{0}{1}{2}', 'abc'],
    ['{2}-{0}-{2}', 'c-a-c'],
    ['{002}', 'c'],
    ['[{3}]', '[]'],
    ['[{99999999999999999999999999}]', '[]'],
    ['{-1} { 1} {1 } {x} {} {1', '{-1} { 1} {1 } {x} {} {1'],
    ['{{1}}', '{b}'],
    ['{1}}{', 'b}{'],
    ['{٣}', '{٣}'],
    ['$1 $& {0}', '$1 $& a'],
  ])('%j gives %j', (format, text) => {
    expect(StringExtensions.formatBadString(format, values)).toBe(text);
  });

  // Replacement is a single pass through a callback, so neither an inserted {1} nor the pattern $&
  // is expanded again.
  it('puts value texts in literally, also when they look like placeholders', () => {
    expect(StringExtensions.formatBadString('{0}{1}', ['{1}', '$&'])).toBe('{1}$&');
  });

  // No closing brace follows, so nothing may match.
  it('keeps a long text of braces and digits intact', () => {
    const format = `${'{'.repeat(5000)}${'9'.repeat(5000)}`;
    expect(StringExtensions.formatBadString(format, values)).toBe(format);
  });
});

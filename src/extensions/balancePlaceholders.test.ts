import { describe, expect, it } from 'vitest';
import { balancePlaceholderRules, balancePlaceholderValues } from './balancePlaceholders.ts';
import { StringExtensions } from './StringExtensions.ts';

describe('balancePlaceholderValues', () => {
  it('has one rule for each of {0} to {13}', () => {
    expect(balancePlaceholderRules).toHaveLength(14);
  });

  // Balance, ReferenceMinutes, then {0} to {13} separated by blanks.
  it.each([
    // The worked examples of the display configuration.
    [2640, 480, '1 20 0 44 1.8333333333333333 44.0 20 00 44 5 5.5 4 04 5.5'],
    [-125.5, 504, '0 2 5 2 0.08680555555555555 2.0833333333333335 02 05 02 0 0.25 6 06 0.0'],
    [485, 0, '0 8 5 8 0.3368055555555556 8.083333333333334 08 05 08 0 Infinity 0 0 0'],
    // A fraction of a negative minute, nothing at all.
    [-0.4, 480, '0 0 0 0 0.0 0.0 00 00 00 0 0 0 0 0'],
    [0, 0, '0 0 0 0 0.0 0.0 00 00 00 0 0 0 0 0'],
    // Several negative days; a negative balance wraps {11} upwards from 0.
    [-4000, 480, '2 18 40 66 2.7777777777777777 66.66666666666667 18 40 66 8 8.3 5 05 8.0'],
    [1545, 60, '1 1 45 25 1.0729166666666667 25.75 01 45 25 25 26 0 00 25.5'],
    // Two significant digits switch to an exponent beyond 99.
    [
      100_000,
      30,
      '69 10 40 1666 69.44444444444444 1666.6666666666667 10 40 1666 3333 3.3e+3 0 00 3333.0',
    ],
  ])('balance %d with reference %d', (balance, reference, expected) => {
    expect(balancePlaceholderValues(balance, reference)).toEqual(expected.split(' '));
  });

  it.each([
    ['{3}:{7} h', 2640, 480, '44:00 h'],
    ['{9} / {11}', 2640, 480, '5 / 4'],
    ['{3}:{2} h', 485, 0, '8:5 h'],
    ['{3}:{7} h', -125.5, 504, '2:05 h'],
  ])('%s for %d minutes with reference %d gives %s', (format, balance, reference, text) => {
    const values = balancePlaceholderValues(balance, reference);
    expect(StringExtensions.formatBadString(format, values)).toBe(text);
  });
});

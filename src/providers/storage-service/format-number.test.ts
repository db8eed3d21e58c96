/*
 * Pins the texts formatNumber writes: first the money format over many values, then one value
 * under varied arguments, and last the rounding, compared with the platform's own `toFixed` and
 * with exact digits past its limit.
 */
import { describe, expect, it } from 'vitest';

import { formatNumber } from './format-number';

describe('formatNumber in the money format (2, 3, ".", ",")', () => {
  // 1.005 is stored as a double slightly below that decimal, so it gives 1,00, while 1.125 is
  // stored exactly and its tie moves away from zero to 1,13. In 999.995 the carry creates a new
  // group. From 1e21 on the exponent text is used, yet its point is still replaced, hence
  // -1,5e+21.
  it.each([
    [0, '0,00'],
    [12.5, '12,50'],
    [1.005, '1,00'],
    [1.125, '1,13'],
    [999.995, '1.000,00'],
    [1234.5, '1.234,50'],
    [1234.567, '1.234,57'],
    [1000000, '1.000.000,00'],
    [1234567.891, '1.234.567,89'],
    [-1234.5, '-1.234,50'],
    [-0.001, '-0,00'],
    [-0, '0,00'],
    [-1.125, '-1,13'],
    [100, '100,00'],
    [123456, '123.456,00'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
    [1e21, '1e+21'],
    [-1.5e21, '-1,5e+21'],
    [999999999999999900000, '999.999.999.999.999.868.928,00'], // the exact double, written in full below 1e21
  ])('writes %d as %s', (value, expected) => {
    expect(formatNumber(value, 2, 3, '.', ',')).toBe(expected);
  });
});

describe('formatNumber with other arguments', () => {
  // Empty or zero arguments fall back to the defaults: groups of 3, a comma between them, and the
  // point left alone. The dollar rows guard against replacement patterns: read as one, "$'" would
  // insert the text after the match, here 89.
  it.each<[string, number | undefined, number | undefined, string | undefined, string | undefined, string]>([
    ['n 2 alone', 2, undefined, undefined, undefined, '1,234,567.89'],
    ['n 0', 0, 3, '.', ',', '1.234.568'],
    ['groups of 4', 2, 4, '.', ',', '123.4567,89'],
    ['x 0, empty s and c', 2, 0, '', '', '1,234,567.89'],
    ['no n at all', undefined, undefined, undefined, undefined, '1,234,568'],
    ['n with a fraction', 2.9, 3, '.', ',', '1.234.567,89'],
    ['a negative n', -1, 3, '.', ',', '1.234.568'],
    ['a separator with a dollar sign', 0, 3, '$&', undefined, '1$&234$&568'],
    ['a decimal separator with a dollar sign', 2, 3, '.', '$&', '1.234.567$&89'],
    ['a decimal separator naming the rest of the text', 2, 3, ' ', "$'", "1 234 567$'89"],
  ])('%s', (_name, n, x, s, c, expected) => {
    expect(formatNumber(1234567.891, n, x, s, c)).toBe(expected);
  });

  it('tests the group rule with n itself, not the decimals taken from it', () => {
    // n 0.5 gives no decimals, yet n > 0 asks for a non-digit after the groups, and none follows.
    expect(formatNumber(1234567.891, 0.5, 3, '.', ',')).toBe('1234568');
  });

  // With decimals the groups must end before a non-digit, so 1234 splits while 5678, which runs to
  // the end of the text, does not.
  it('groups the whole digits only when decimals follow', () => {
    expect(formatNumber(1234.5678, 4, 3, '.', ',')).toBe('1.234,5678');
  });
});

describe('formatNumber rounding', () => {
  // Covers ties (0.5, 1.5, 2.5), decimals that doubles only approximate, the smallest positive
  // double and 1e20, still under the exponent limit.
  const values = [0.1, 0.5, 1.5, 2.5, 1.005, 2.675, 1.45, 8.345, 1e-7, 123.456789, 5e-324, 2 ** 52 + 1.5, 1e20];

  it('rounds on the exact double with halfway cases away from zero, like fixed-point writing', () => {
    // Groups of 1000 digits never occur, so the text is the plain fixed-point form.
    for (const value of values) {
      // 100 is the most decimals `toFixed` accepts.
      for (const decimals of [0, 1, 2, 3, 7, 20, 100]) {
        expect(formatNumber(value, decimals, 1000)).toBe(value.toFixed(decimals));
        expect(formatNumber(-value, decimals, 1000)).toBe((-value).toFixed(decimals));
      }
    }
  });

  it('writes exact digits beyond 100 decimals', () => {
    // The double nearest 0.1 has 55 decimals, so 65 zeros fill up the 120.
    expect(formatNumber(0.1, 120, 1000)).toBe('0.1000000000000000055511151231257827021181583404541015625' + '0'.repeat(65));
    // 5e-324 is 2^-1074, whose last non-zero decimal is the 1074th, leaving 6 zeros of 1080.
    expect(formatNumber(5e-324, 1080, 1000)).toMatch(/^0\.0{323}4940656458412465\d{734}50{6}$/);
  });
});

/*
 * Pins the text that formatNumber gives for amounts, separators and rounding. A first table fixes
 * the arguments used for money and varies the value, a second fixes the value 1234567.891 and
 * varies the arguments, and a last group turns grouping off to show rounding alone. The expected
 * texts are exact, so a change in rounding, in the sign of a small negative or in the grouping
 * pattern shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';

import { formatNumber } from './format-number';

// Rounding comes before grouping, so 999.995 gains a fourth whole digit and with it a separator. A
// negative value that rounds to zero keeps its sign, while -0 is written without one because it is
// not below zero. NaN, the infinities and exponent forms have no run of digits long enough to
// group.
describe('formatNumber in the money format (2, 3, ".", ",")', () => {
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

// An empty or zero argument falls back like a missing one: group size 3, "," between groups and
// "." before the decimals. The dollar rows hold sequences that a plain replacement string would
// expand into matched text.
describe('formatNumber with other arguments', () => {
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

  // The group pattern needs a non-digit after the last group when n is above 0. In "1234,5678" the
  // 1 is followed by 234 and a comma, so it gets a separator, but the 5 is followed by 678 and the
  // end, so it does not.
  it('groups the whole digits only when decimals follow', () => {
    expect(formatNumber(1234.5678, 4, 3, '.', ',')).toBe('1.234,5678');
  });
});

// The sum 2 ** 52 + 1.5 is already rounded to a whole double before the call, since doubles of
// that size lie 1 apart.
describe('formatNumber rounding', () => {
  // Groups of 1000 digits never occur, so each text is the plain fixed-point form.
  it.each<[number, number, string]>([
    [0.5, 0, '1'],
    [1.5, 0, '2'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'], // exactly halfway: away from zero
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'], // the double lies just below the halfway point
    [2.675, 2, '2.67'],
    [0.615, 2, '0.61'],
    [8.345, 2, '8.35'], // the double lies just above it
    [1.45, 1, '1.4'],
    [-0.005, 2, '-0.01'],
    [-0.0049, 2, '-0.00'],
    [1e-7, 7, '0.0000001'],
    [1e-7, 6, '0.000000'],
    [2 ** 52 + 1.5, 0, '4503599627370498'],
    [1.0000000000000002, 16, '1.0000000000000002'],
    [0.1, 20, '0.10000000000000000555'],
    [123.456789, 60, '123.456789000000000555701262783259153366088867187500000000000000'],
    [5e-324, 100, '0.' + '0'.repeat(100)],
  ])('writes %d with %d decimals as %s', (value, decimals, expected) => {
    expect(formatNumber(value, decimals, 1000)).toBe(expected);
  });

  // The exact value of 0.1 ends after 55 decimals, so 65 zeros fill the 120; the last 20 of them
  // are appended by the function itself.
  it('writes the exact digits of a double past 100 decimals', () => {
    expect(formatNumber(0.1, 120, 1000)).toBe('0.1000000000000000055511151231257827021181583404541015625' + '0'.repeat(65));
  });
});

/*
 * Pins down sameId's loose equality for each pairing of types, with mixed pairs given in both
 * orders where the branch differs.
 */
import { describe, expect, it } from 'vitest';

import { sameId } from './identifier';

describe('sameId', () => {
  // A number against a text compares by decimal value, so 7 equals "07" and 0 equals blank; two
  // texts compare character by character. "0x7" is refused although Number would read it as 7.
  it.each([
    [7, 7, true],
    [7, 8, false],
    [0, -0, true],
    [7, '7', true],
    ['7', 7, true],
    [7, ' 7 ', true],
    [7, '07', true],
    [7, '7.0', true],
    [7.5, '7.5', true],
    [7, '7a', false],
    [7, '0x7', false],
    [0, '', true],
    [0, '   ', true],
    ['', 0, true],
    [1, '', false],
    ['7', '7', true],
    ['7', '07', false],
    ['7', ' 7', false],
    [null, null, true],
    [null, undefined, true],
    [undefined, null, true],
    [null, 0, false],
    [null, '', false],
    ['', undefined, false],
    [0, undefined, false],
    [Number.NaN, Number.NaN, false],
    [Number.NaN, 'abc', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  it('lets a value of another type equal only itself', () => {
    const record = { id: 7 };
    expect(sameId(record, record)).toBe(true);
    expect(sameId(record, { id: 7 })).toBe(false);
    expect(sameId(true, 1)).toBe(false);
    expect(sameId(true, '1')).toBe(false);
    expect(sameId(false, 0)).toBe(false);
    expect(sameId(false, null)).toBe(false);
  });
});

/*
 * Pins how readPreco turns price texts into numbers, odd separators included, and which inputs
 * give NaN.
 */
import { describe, expect, it } from 'vitest';

import { readPreco } from './preco';

describe('readPreco', () => {
  // Just the first "." is dropped, so "1.234.567,00" becomes "1234.567.00" and reads as 1234.567;
  // "12.50" becomes 1250.
  it.each([
    ['12,50', 12.5],
    ['0,00', 0],
    ['1.234,50', 1234.5],
    ['1.234.567,00', 1234.567],
    ['12.50', 1250],
    [' 7,5', 7.5],
    ['\t\n7,5', 7.5],
    ['-5,00', -5],
    ['+5,00', 5],
    ['5,', 5],
    [',5', 0.5],
    ['1,5,7', 1.5],
    ['1,5e2', 150],
    ['1,5e', 1.5],
    ['12,50 reais', 12.5],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
  ])('reads %j as %d', (preco, expected) => {
    expect(readPreco(preco)).toBe(expected);
  });

  it.each(['', '   ', 'R$ 5,00', ',', '.', 'e5', 'infinity', 'abc'])('reads %j as NaN', (preco) => {
    expect(readPreco(preco)).toBeNaN();
  });

  // Even the number 12.5 is refused, since only texts are read.
  it.each([12.5, null, undefined, true, { preco: '1,00' }])('reads the non-text %j as NaN', (preco) => {
    expect(readPreco(preco)).toBeNaN();
  });
});

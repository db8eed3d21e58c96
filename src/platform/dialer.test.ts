/*
 * Runs `dialable` over a table of written addresses, including a plus sign inside the number,
 * which is dropped, and an address without a number.
 */
import { describe, expect, it } from 'vitest';

import { dialable } from './dialer';

describe('dialable', () => {
  it.each([
    ['tel:(19) 3232-4545', 'tel:1932324545'],
    ['tel:+55 (19) 99812-3456', 'tel:+5519998123456'],
    ['tel: +55 11 3333.4444 ', 'tel:+551133334444'],
    ['tel:0800-123-4567', 'tel:08001234567'],
    ['tel:3232+4545', 'tel:32324545'],
    ['tel:', 'tel:'],
  ])('%s is dialled as %s', (address, expected) => {
    expect(dialable(address)).toBe(expected);
  });
});

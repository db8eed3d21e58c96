/*
 * Checks the arithmetic of fitFor with plain numbers, so no element has to be laid out: first
 * chosen cases, then a grid of widths that holds the rounding to its rule.
 */
import { describe, expect, it } from 'vitest';

import { fitFor } from './whole-words';

describe('fitFor', () => {
  // Columns are room, widest, drawn, own. A word 300 wide at 12px would be 400 at its own 16px, so
  // a 300 line gives 16 × 300 / 400 = 12.
  it.each<[string, number, number, number, number, { size: number; own: number } | undefined]>([
    ['a word that fits stays at its own size', 300, 200, 16, 16, undefined],
    ['a word exactly as wide as the line fits', 300, 300, 16, 16, undefined],
    ['a word too wide is drawn smaller in proportion', 300, 400, 16, 16, { size: 12, own: 16 }],
    ['the size is rounded down to a tenth', 100, 300, 16, 16, { size: 5.3, own: 16 }],
    ['a text drawn smaller keeps its fit, reckoned at its own size', 300, 300, 12, 16, { size: 12, own: 16 }],
    ['a text drawn smaller in a line grown wide enough goes back to its own size', 500, 300, 12, 16, undefined],
    ['a text drawn smaller in a line grown wider, not enough, grows', 350, 300, 12, 16, { size: 14, own: 16 }],
    ['a hidden text (no room) is left alone', 0, 400, 16, 16, undefined],
  ])('%s', (_case, room, widest, drawn, own, expected) => {
    expect(fitFor(room, widest, drawn, own)).toEqual(expected);
  });

  it('never makes the widest word wider than the line', () => {
    for (const room of [37, 101, 233, 311]) {
      for (const widest of [38, 150, 777, 1999]) {
        const fit = fitFor(room, widest, 16, 16);
        // A missing fit counts as Infinity here, so a word too wide that is left unshrunk fails
        // the check.
        if (widest > room) {
          expect((widest * (fit?.size ?? Infinity)) / 16).toBeLessThanOrEqual(room);
        } else {
          expect(fit).toBeUndefined();
        }
      }
    }
  });
});

/*
 * Checks which rows of a long list are drawn for a given visible part, using plain numbers and no
 * DOM. Row positions come from `offsetsOf`, and each expected range pairs the drawn rows, `end`
 * excluded, with the pixel heights left out before and after them. Several tests pass a previous
 * range back in, because the result depends on what is already drawn as well as on the visible
 * part.
 */
import { describe, expect, it } from 'vitest';

import { RowRange, nextRange } from './row-window';

/** The tops of rows of these heights, and the list's full height last. */
function offsetsOf(heights: readonly number[]): Float64Array {
  // One entry more than there are rows: heights 120, 120, 40 give 0, 120, 240, 280. An empty list
  // gives a single 0.
  const offsets = new Float64Array(heights.length + 1);
  heights.forEach((height, i) => (offsets[i + 1] = (offsets[i] ?? 0) + height));
  return offsets;
}

const hundredRows = offsetsOf(Array<number>(100).fill(50)); // 5000 px in all
/**
 * The margin is counted in viewport heights. An infinite `rowsPerFrame` turns gradual growth off,
 * so tests of growth override it.
 */
const options = { margin: 1, firstRows: 24, rowsPerFrame: Infinity };

describe('nextRange', () => {
  it('draws the first rows while the list does not know its place on screen', () => {
    // 24 rows of 50 px take 1200 of the 5000 px, leaving 3800 after them. Shorter lists stop at
    // their own length.
    expect(nextRange(hundredRows, undefined, options, undefined)).toEqual({ start: 0, end: 24, before: 0, after: 3800 });
    expect(nextRange(offsetsOf([50, 50]), undefined, options, undefined)).toEqual({ start: 0, end: 2, before: 0, after: 0 });
    expect(nextRange(offsetsOf([]), undefined, options, undefined)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });

  it('draws the visible rows and a viewport above and below, padded by the rows left out', () => {
    // Visible 1000..1500: drawn from 500 (row 10) to 2000 (row 40 ends there, row 41 is cut).
    expect(nextRange(hundredRows, { top: 1000, bottom: 1500 }, options, undefined)).toEqual({
      start: 10,
      end: 41,
      before: 500,
      after: 2950,
      partial: false,
    });
    // Half the margin: a light list.
    expect(nextRange(hundredRows, { top: 1000, bottom: 1500 }, { ...options, margin: 0.5 }, undefined)).toMatchObject({ start: 15, end: 36 });
  });

  it('keeps the drawn rows until the user has scrolled past half the margin', () => {
    const drawn: RowRange = { start: 10, end: 41, before: 500, after: 2950, partial: false };
    expect(nextRange(hundredRows, { top: 1200, bottom: 1700 }, options, drawn)).toEqual(drawn);
    expect(nextRange(hundredRows, { top: 750, bottom: 1250 }, options, drawn)).toEqual(drawn);
    // Half the margin is 250 px here, so the need reaches 1800 + 250 = 2050, exactly where the
    // drawn rows end, and the range already moves. At the top, 750 - 250 = 500 equals the drawn
    // start and the range stays.
    expect(nextRange(hundredRows, { top: 1300, bottom: 1800 }, options, drawn)).toMatchObject({ start: 16, end: 47 });
    expect(nextRange(hundredRows, { top: 700, bottom: 1200 }, options, drawn)).toMatchObject({ start: 4, end: 35 });
  });

  it('grows from the drawn rows by a frame\'s share, and says so until they cover half the margin', () => {
    const perFrame = { ...options, rowsPerFrame: 4 };
    const first = nextRange(hundredRows, undefined, { ...perFrame, firstRows: 5 }, undefined);
    const second = nextRange(hundredRows, { top: 0, bottom: 500 }, perFrame, first);
    // Five first rows plus four make nine, or 450 px, which leaves 4550 after them.
    expect(second).toEqual({ start: 0, end: 9, before: 0, after: 4550, partial: true });
    const third = nextRange(hundredRows, { top: 0, bottom: 500 }, perFrame, second);
    expect(third).toMatchObject({ start: 0, end: 13, partial: true });
    let range = third;
    // Feeds each range back in, one call per frame, and ends only because `partial` turns false
    // once 750 px are covered.
    while (range.partial) {
      range = nextRange(hundredRows, { top: 0, bottom: 500 }, perFrame, range);
    }
    // Rows 0 to 16 reach 850 px, past the visible 500 and half the margin: they stay.
    expect(range).toEqual({ start: 0, end: 17, before: 0, after: 4150, partial: false });
  });

  it('draws a jump to a part far from the drawn rows whole', () => {
    const drawn: RowRange = { start: 0, end: 21, before: 0, after: 3950, partial: false };
    // The drawn rows end at 1050 px and the new part begins at 3500, so there is nothing to grow
    // from: 30 rows come at once despite a share of 4.
    expect(nextRange(hundredRows, { top: 4000, bottom: 4500 }, { ...options, rowsPerFrame: 4 }, drawn)).toEqual({
      start: 70,
      end: 100,
      before: 3500,
      after: 0,
      partial: false,
    });
  });

  it('takes each row at its own height', () => {
    // Two tall highlight rows, then short rows: visible 0..300 with no margin reaches row 3.
    const mixed = offsetsOf([120, 120, 40, 40, 40, 40]);
    // Row 3 spans 280 to 320 and is cut by the lower edge, yet drawn; the two rows left out make
    // up the 80 px after.
    expect(nextRange(mixed, { top: 0, bottom: 300 }, { ...options, margin: 0 }, undefined)).toEqual({
      start: 0,
      end: 4,
      before: 0,
      after: 80,
      partial: false,
    });
  });

  it('leaves a range the list has grown shorter than', () => {
    const drawn: RowRange = { start: 10, end: 41, before: 500, after: 2950, partial: false };
    const tenRows = offsetsOf(Array<number>(10).fill(50));
    // The old range starts at row 10, past the last of ten rows, so it is dropped and the whole
    // 500 px list is drawn.
    expect(nextRange(tenRows, { top: 0, bottom: 500 }, options, drawn)).toEqual({ start: 0, end: 10, before: 0, after: 0, partial: false });
  });
});

/*
 * Checks the arithmetic that turns a scroll offset into a row and a row into the span to draw.
 */
import { OVERSCAN, listHeight, rowAt, rowTop, spanFrom } from './rowWindow';

describe('row window', () => {
  // 70-high cards with a 15 gap: a slot of 85, ten slots fill a view of 850.
  it.each([
    ['the top of a long list', 0, 1000, { first: 0, end: 11 + OVERSCAN }],
    ['the middle', 500, 1000, { first: 500 - OVERSCAN, end: 511 + OVERSCAN }],
    ['the end', 995, 1000, { first: 995 - OVERSCAN, end: 1000 }],
    ['past the end after deletions', 1200, 1000, { first: 1000, end: 1000 }],
    ['an empty list', 0, 0, { first: 0, end: 0 }],
  ])('%s', (_name, topRow, count, span) => {
    // A view of 850 gives 850 / 85 + 1 = 11 rows, the extra one for a partly scrolled top row. A
    // top row of 1200 is cut to the count, which leaves an empty span.
    expect(spanFrom(topRow, 850, 70, count)).toEqual(span);
  });

  it.each([
    [0, 0],
    [rowTop(3, 70) - 1, 2],
    [rowTop(3, 70), 3],
    [rowTop(3, 70) + 84, 3],
  ])('offset %d is in row %d', (offset, row) => {
    // Row 3 starts at 265, so 264 is still in row 2 and 349 is the last offset of row 3. Offset 0
    // lies in the padding and is raised from -1 to row 0.
    expect(rowAt(offset, 70)).toBe(row);
  });

  it('has 10 above the first card and nothing below the last', () => {
    expect(rowTop(0, 70)).toBe(10);
    expect(listHeight(2, 70)).toBe(10 + 70 + 15 + 70);
    expect(listHeight(0, 70)).toBe(10);
  });
});

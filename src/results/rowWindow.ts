/** Space above the first card, and between two cards: a thin divider with 7 on either side. */
export const LIST_PADDING = 10;
export const ROW_GAP = 15;
export const DIVIDER_OFFSET = 8;
/** Rows drawn beyond each edge of the view, so a quick flick shows cards rather than blank space. */
export const OVERSCAN = 4;

/** Rows [first, end) of a list to draw. */
export type RowSpan = { first: number; end: number };

export function rowTop(index: number, rowHeight: number): number {
  return LIST_PADDING + index * (rowHeight + ROW_GAP);
}

export function listHeight(count: number, rowHeight: number): number {
  return count === 0 ? LIST_PADDING : rowTop(count, rowHeight) - ROW_GAP;
}

/** The row whose slot (card and the gap below it) holds the given offset. */
export function rowAt(offset: number, rowHeight: number): number {
  return Math.max(0, Math.floor((offset - LIST_PADDING) / (rowHeight + ROW_GAP)));
}

/** The rows that show when the top of the view is in row `topRow`, with overscan on both sides. */
export function spanFrom(topRow: number, viewHeight: number, rowHeight: number, count: number): RowSpan {
  const shown = Math.ceil(viewHeight / (rowHeight + ROW_GAP)) + 1;
  const first = Math.min(count, Math.max(0, topRow - OVERSCAN));
  return { first, end: Math.min(count, topRow + shown + OVERSCAN) };
}

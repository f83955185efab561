import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { rowAt, spanFrom, type RowSpan } from './rowWindow';

/** A card's height before one has been measured: the 50-high icon box with 10 above and below. */
export const ESTIMATED_ROW_HEIGHT = 70;

function watchWindowHeight(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The list is never taller than the window, so the window's height serves as the view's without a layout read. */
function useWindowHeight(): number {
  return useSyncExternalStore(watchWindowHeight, () => window.innerHeight);
}

/**
 * The rows of a scrolling list of `count` equal cards that are on screen. One card is measured in the
 * frame after the first drawing, when the layout is already done; scrolling re-renders only when the
 * top row changes.
 */
export function useRowWindow(count: number): RowSpan & {
  scroller: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  rowHeight: number;
} {
  const scroller = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(ESTIMATED_ROW_HEIGHT);
  const [topRow, setTopRow] = useState(0);
  const viewHeight = useWindowHeight();

  const onScroll = useCallback(() => {
    if (scroller.current) setTopRow(rowAt(scroller.current.scrollTop, rowHeight));
  }, [rowHeight]);

  const measured = useRef(false);
  useEffect(() => {
    if (measured.current || count === 0) return;
    const frame = requestAnimationFrame(() => {
      const el = scroller.current;
      const height = el?.querySelector('[data-index]')?.getBoundingClientRect().height ?? 0;
      if (!el || height === 0) return;
      measured.current = true;
      setRowHeight(height);
      setTopRow(rowAt(el.scrollTop, height));
    });
    return () => cancelAnimationFrame(frame);
  }, [count]);

  return { ...spanFrom(topRow, viewHeight, rowHeight, count), scroller, onScroll, rowHeight };
}

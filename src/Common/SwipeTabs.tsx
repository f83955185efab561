import { useEffect, useEffectEvent, useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './SwipeTabs.module.css';

type Props = {
  /** The panel shown; a new index slides there. */
  index: number;
  /** The user swiped the view to rest on another panel. */
  onSwipe: (index: number) => void;
  children: ReactNode[];
};

/** Browsers without "scrollend" get it from a pause in the scroll events. */
const SCROLL_PAUSE_MS = 120;

function restingPanel(view: HTMLElement): number | null {
  const width = view.clientWidth;
  if (width === 0) return null;
  const panel = Math.round(view.scrollLeft / width);
  return Math.abs(view.scrollLeft - panel * width) < 1 ? panel : null;
}

function markSettled(view: HTMLElement, index: number): void {
  view.dataset.settled = String(restingPanel(view) === index);
}

function jumpTo(view: HTMLElement, index: number): void {
  view.scrollLeft = index * view.clientWidth;
  markSettled(view, index);
}

/** A new view starts at the first panel without asking the page for its layout. */
function place(view: HTMLElement, index: number): void {
  if (index === 0) view.dataset.settled = 'true';
  else jumpTo(view, index);
}

function slideTo(view: HTMLElement, index: number): void {
  if (restingPanel(view) === index) return markSettled(view, index);
  view.dataset.settled = 'false';
  view.dataset.sliding = 'true';
  if ('scrollTo' in view) view.scrollTo({ left: index * view.clientWidth, behavior: 'smooth' });
  else jumpTo(view, index);
}

/** Watches the view's scrolling; calls `onRest` with the panel it came to rest on. */
function watchScrolling(view: HTMLElement, current: () => number, onRest: (panel: number) => void): () => void {
  let pause: ReturnType<typeof setTimeout> | undefined;
  const ended = () => {
    const panel = restingPanel(view);
    if (panel === null || !view.isConnected) return;
    // A slide we started counts only where it was going; leaving the page mid-slide must not
    // pick the panel it happened to pass.
    if (view.dataset.sliding === 'true' && panel !== current()) return;
    delete view.dataset.sliding;
    onRest(panel);
  };
  const touched = () => delete view.dataset.sliding;
  const nativeEnd = 'onscrollend' in view;
  const scrolled = () => {
    if (view.dataset.settled !== 'false') view.dataset.settled = 'false';
    if (nativeEnd) return;
    clearTimeout(pause);
    pause = setTimeout(ended, SCROLL_PAUSE_MS);
  };
  view.addEventListener('scroll', scrolled, { passive: true });
  view.addEventListener('pointerdown', touched, { passive: true });
  if (nativeEnd) view.addEventListener('scrollend', ended);
  return () => {
    clearTimeout(pause);
    view.removeEventListener('scroll', scrolled);
    view.removeEventListener('pointerdown', touched);
    view.removeEventListener('scrollend', ended);
  };
}

/** A new width (turning the phone, or the view shown again) keeps the current panel in place. */
function keepPanelOnResize(view: HTMLElement, current: () => number): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(() => {
    if (view.clientWidth > 0) jumpTo(view, current());
  });
  observer.observe(view);
  return () => observer.disconnect();
}

/**
 * A tab view whose panels the user swipes with the browser's own scrolling (scroll snapping),
 * so sliders and other touch controls inside keep their own gestures. The attribute
 * `data-settled` tells whether the view rests on the current panel.
 */
export function SwipeTabs({ index, onSwipe, children }: Props) {
  const viewRef = useRef<HTMLDivElement>(null);
  const target = useRef<number | null>(null);
  const swiped = useEffectEvent((panel: number) => onSwipe(panel));

  useLayoutEffect(() => {
    const view = viewRef.current!;
    const first = target.current === null;
    target.current = index;
    if (first) place(view, index);
    else slideTo(view, index);
  }, [index]);

  useEffect(() => {
    const view = viewRef.current!;
    const current = () => target.current ?? 0;
    const stopWatching = watchScrolling(view, current, (panel) => {
      if (panel !== current()) swiped(panel);
      markSettled(view, current());
    });
    const stopResizing = keepPanelOnResize(view, current);
    return () => {
      stopWatching();
      stopResizing();
    };
  }, []);

  return (
    <div ref={viewRef} className={styles.view} data-swipe-tabs="">
      {children.map((panel, i) => (
        <div key={i} className={styles.panel}>
          {panel}
        </div>
      ))}
    </div>
  );
}

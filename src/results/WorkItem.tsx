/*
 * Draws one work as a list item that acts as a button. Pointer presses go through `usePress`,
 * which gets both callbacks, while keys are handled here and reach only `onTap`. The index and the
 * selection are also written as data attributes on the card.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { usePress } from './usePress';
import styles from './WorkItem.module.css';

export type WorkItemProps = {
  index: number;
  title: string;
  createTime: string;
  time: string;
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
  /**
   * Added after the card's own class, not in place of it.
   */
  className?: string;
  style?: CSSProperties;
};

/** The calendar-view-day glyph, drawn inline: an icon component per row would cost more than the row. */
const ICON_PATH = 'M3 17h18v2H3zm0-7h18v5H3zm0-4h18v2H3z';

/** One work: a white rounded card with its icon, title, creation time and time. */
export function WorkItem({ index, title, createTime, time, selected, onTap, onLongPress, className, style }: WorkItemProps) {
  const press = usePress(onTap, onLongPress);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Stops Space from scrolling the list. A list item makes no click from keys as a native button
    // does, so the tap is called by hand.
    e.preventDefault();
    onTap();
  };
  return (
    <li
      role="button"
      tabIndex={0}
      {...press}
      onKeyDown={onKeyDown}
      data-index={index}
      data-selected={selected}
      className={className ? `${styles.card} ${className}` : styles.card}
      style={style}
    >
      <span className={styles.iconBox}>
        <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden focusable="false" data-testid="work-icon">
          <path d={ICON_PATH} />
        </svg>
      </span>
      <div className={styles.text}>
        <p className={`${styles.line} ${styles.title}`}>{title}</p>
        <p className={`${styles.line} ${styles.detail} ${styles.created}`}>{createTime}</p>
      </div>
      <p className={`${styles.line} ${styles.detail} ${styles.time}`}>{time}</p>
    </li>
  );
}

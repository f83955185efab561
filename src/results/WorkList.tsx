/*
 * Draws one tab's records as absolutely numbered rows, but only those in the span that
 * `useRowWindow` gives for the scroll position. The list element keeps the height of all rows, so
 * the scroll range stays right while few are drawn. Taps and long presses travel from a row, with
 * its index, to the page model.
 */
import { memo, useCallback, type ReactNode } from 'react';
import type { JsonObject } from '../store/LocalStore';
import { textForm } from '../Common/UiUtils/textForm';
import type { ResultsModel } from './ResultsModel';
import { WorkItem } from './WorkItem';
import { DIVIDER_OFFSET, listHeight, rowTop } from './rowWindow';
import { useRowWindow } from './useRowWindow';
import styles from './WorkList.module.css';

type WorkListProps = { page: ResultsModel; tab: number; label: string; records: JsonObject[]; selectedIndex: number | null };

/**
 * One tab's works, top to bottom in stored order, in a list that scrolls on its own and draws only
 * the cards on screen. The list is changed in place, so this draws afresh with every page redraw.
 */
export function WorkList({ page, tab, label, records, selectedIndex }: WorkListProps) {
  // Keeps its identity while the page and tab stay the same; a new function on each redraw would
  // defeat the memo on `WorkRow`.
  const onTap = useCallback((i: number) => void page.tapItem(tab, i), [page, tab]);
  const onLongPress = useCallback((i: number) => page.longPressItem(tab, i), [page, tab]);
  const { scroller, onScroll, rowHeight, first, end } = useRowWindow(records.length);
  const rows: ReactNode[] = [];
  // `end` is exclusive. Rows are keyed by position, so after a deletion the row at that index
  // takes over the next record.
  for (let i = first; i < end; i++) {
    rows.push(
      <WorkRow
        key={i}
        index={i}
        top={rowTop(i, rowHeight)}
        record={records[i]}
        selected={selectedIndex === i}
        onTap={onTap}
        onLongPress={onLongPress}
      />,
    );
  }
  return (
    <div ref={scroller} onScroll={onScroll} className={styles.scroller}>
      <ul aria-label={label} className={styles.list} style={{ height: listHeight(records.length, rowHeight) }}>
        {rows}
      </ul>
    </div>
  );
}

type WorkRowProps = {
  index: number;
  top: number;
  record: JsonObject;
  selected: boolean;
  onTap: (i: number) => void;
  onLongPress: (i: number) => void;
};

/**
 * The memo compares props by identity: a new record, position or selection redraws a row, but a
 * field changed inside the same record object does not.
 */
const WorkRow = memo(function WorkRow({ index, top, record, selected, onTap, onLongPress }: WorkRowProps) {
  const tap = useCallback(() => onTap(index), [onTap, index]);
  const longPress = useCallback(() => onLongPress(index), [onLongPress, index]);
  // The divider belongs to the row below it, so row 0 has none. With cards 70 high, row 2 starts
  // at 180 and its divider at 172, which is 7 below the end of card 1 at 165.
  return (
    <>
      {index > 0 && <li aria-hidden className={`${styles.row} ${styles.divider}`} style={{ top: top - DIVIDER_OFFSET }} />}
      <WorkItem
        index={index}
        title={textForm(record.title)}
        createTime={record.createTime == null ? '' : textForm(record.createTime)}
        time={textForm(record.time)}
        selected={selected}
        onTap={tap}
        onLongPress={longPress}
        className={styles.row}
        style={{ top }}
      />
    </>
  );
});

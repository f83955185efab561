/*
 * Draws the works page as two swipeable tabs, each a list of records taken from one page model.
 * Tab bar clicks and swipes both end in the tab controller, while the index that the bar and the
 * tabs show is read from the model's store.
 */
import { useState } from 'react';
import type { ComposeModel } from '../compose/ComposeModel';
import { useStore } from '../Common/Store';
import { SwipeTabs } from '../Common/SwipeTabs';
import { TabBar } from '../Common/TabBar';
import { FULL_TAB, ResultsModel, TRY_TAB } from './ResultsModel';
import { WorkList } from './WorkList';
import styles from './ResultsPage.module.css';

const TABS = [
  { index: TRY_TAB, label: '试听记录' },
  { index: FULL_TAB, label: '合成记录' },
];
const TAB_LABELS = TABS.map((t) => t.label);

/** The works page: a new one each visit, so it keeps nothing between visits. */
export function ResultsPage(_props: { model: ComposeModel }) {
  // The initializer runs on mount and the setter is dropped, so every redraw of one visit shares
  // this model.
  const [page] = useState(() => new ResultsModel());
  // `selectedIndex` counts only within `selectedTab`; the other list is given null.
  const { tabIndex, selectedTab, selectedIndex } = useStore(page.store);
  const select = (i: number) => page.tabController.animateTo(i);
  return (
    <div data-testid="ResultsPage" className={styles.page}>
      <TabBar labels={TAB_LABELS} index={tabIndex} onSelect={select} className={styles.tabs} />
      <div className={styles.panels}>
        <SwipeTabs index={tabIndex} onSwipe={select}>
          {TABS.map((t) => (
            <WorkList
              key={t.index}
              page={page}
              tab={t.index}
              label={t.label}
              records={page.listOf(t.index)}
              selectedIndex={selectedTab === t.index ? selectedIndex : null}
            />
          ))}
        </SwipeTabs>
      </div>
    </div>
  );
}

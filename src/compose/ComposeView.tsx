/*
 * Lays out the compose view: a notice ticker, a tab bar and three swipeable panels, all fed by one
 * model. A tab tap and a swipe both end in model.tabController.animateTo, and the resulting
 * tabIndex comes back through the store to the bar and the panels alike.
 */
import { memo } from 'react';
import type { ComposeModel } from './ComposeModel';
import { useStoreValue } from '../Common/Store';
import { SwipeTabs } from '../Common/SwipeTabs';
import { TabBar } from '../Common/TabBar';
import { ContentTab } from './ContentTab';
import { MusicTab } from './MusicTab';
import { VoiceTab } from './VoiceTab';
import { NoticeTicker } from './NoticeTicker';
import styles from './ComposeView.module.css';

/**
 * The order must match the panels inside SwipeTabs, since one index serves both; nextStep also
 * counts on music being at index 1.
 */
const TAB_LABELS = ['设置内容', '背景音乐', '合成音频'];

/** Notices above three tabs whose views also change by a horizontal swipe. */
export const ComposeView = memo(function ComposeView({ model }: { model: ComposeModel }) {
  const tabIndex = useStoreValue(model.store, (s) => s.tabIndex);
  const indexNotice = useStoreValue(model.store, (s) => s.settings?.indexNotice);
  const select = (i: number) => model.tabController.animateTo(i);
  return (
    <div className={styles.view}>
      <NoticeTicker indexNotice={indexNotice} />
      <TabBar labels={TAB_LABELS} index={tabIndex} onSelect={select} className={styles.tabs} />
      <div className={styles.panels}>
        <SwipeTabs index={tabIndex} onSwipe={select}>
          <ContentTab model={model} />
          <MusicTab model={model} />
          <VoiceTab model={model} />
        </SwipeTabs>
      </div>
    </div>
  );
});

import { memo } from 'react';
import type { ComposeModel } from './ComposeModel';
import { useStoreValue } from '../Common/Store';
import { SwipeTabs } from '../Common/SwipeTabs';
import { TabBar } from '../Common/TabBar';
import { lazyView } from '../Common/LazyView';
import { ContentTab } from './ContentTab';
import { NoticeTicker } from './NoticeTicker';
import styles from './ComposeView.module.css';

const TAB_LABELS = ['设置内容', '背景音乐', '合成音频'];

// The second and third tabs are off screen at first; their code comes right after the first paint.
const MusicTab = lazyView(() => import('./MusicTab').then((m) => m.MusicTab));
const VoiceTab = lazyView(() => import('./VoiceTab').then((m) => m.VoiceTab));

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

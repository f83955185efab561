import { memo, useDeferredValue, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ComposeModel } from './ComposeModel';
import { createComposePage } from './createComposePage';
import { TitleBar } from './TitleBar';
import { ComposeView } from './ComposeView';
import { BottomNav } from './BottomNav';
import { ComposeShown } from './ComposeShown';
import { lazyView } from '../Common/LazyView';
import { whenIdleInTurn } from '../Common/whenIdle';
import { ScreenMetrics } from '../Common/UiUtils/ScreenMetrics';
import styles from './ComposePage.module.css';

const ResultsPage = lazyView(() => import('../results/ResultsPage').then((m) => m.ResultsPage));

type FrameProps = { model: ComposeModel; navIndex: number; resultsVisit: number };

/**
 * The compose view stays drawn under the works page: it is drawn from the page state alone, so
 * coming back shows the same text, tab and choices without building it again. A new works page is
 * built in the frame after the tap, so the tap is answered at once.
 */
const PageFrame = memo(function PageFrame({ model, navIndex, resultsVisit }: FrameProps) {
  const composing = navIndex === 0;
  const worksReady = useDeferredValue(!composing);
  return (
    <div className={styles.page}>
      <TitleBar />
      <main className={styles.body}>
        <div className={styles.compose} aria-hidden={composing ? undefined : true}>
          <ComposeShown value={composing}>
            <ComposeView model={model} />
          </ComposeShown>
        </div>
        {!composing && <div className={styles.works}>{worksReady && <ResultsPage key={resultsVisit} model={model} />}</div>}
      </main>
      <BottomNav navIndex={navIndex} onSelect={(i) => model.selectDestination(i)} />
    </div>
  );
});

/** The home page: title bar, the compose view or the works page, and the bottom navigation. */
export function ComposePage() {
  const [model] = useState(createComposePage);
  // Every state change rebuilds the page and reports the screen; parts whose input is unchanged are skipped.
  useSyncExternalStore(model.store.subscribe, model.pageBuild);
  const { navIndex, resultsVisit } = model.state;
  ScreenMetrics.report();
  // The works page is one tap away; its code is fetched while nothing else is going on.
  useLayoutEffect(() => void whenIdleInTurn(ResultsPage.preload), []);
  return <PageFrame model={model} navIndex={navIndex} resultsVisit={resultsVisit} />;
}

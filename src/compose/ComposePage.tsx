import { useState } from 'react';
import { Box } from '@mui/material';
import { createComposePage } from './createComposePage';
import { TitleBar } from './TitleBar';
import { ComposeView } from './ComposeView';
import { BottomNav } from './BottomNav';
import { ResultsPage } from '../results/ResultsPage';
import { useStore } from '../Common/Store';
import { ScreenMetrics } from '../Common/UiUtils/ScreenMetrics';
import { GREEN_ACCENT } from '../app/theme';

/** The home page: title bar, the compose view or the works page, and the bottom navigation. */
export function ComposePage() {
  const [model] = useState(createComposePage);
  const state = useStore(model.store);
  ScreenMetrics.report();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: GREEN_ACCENT }}>
      <TitleBar />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.navIndex === 0 ? <ComposeView model={model} /> : <ResultsPage key={state.resultsVisit} model={model} />}
      </Box>
      <BottomNav navIndex={state.navIndex} onSelect={(i) => model.selectDestination(i)} />
    </Box>
  );
}

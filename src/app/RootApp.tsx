import { useEffect, useLayoutEffect } from 'react';
import './baseline.css';
import { Navigator } from './Navigator';
import { LayerHost } from './LayerHost';
import { NoticeOverlay } from '../Common/NoticeOverlay';
import { ScreenMetrics } from '../Common/UiUtils/ScreenMetrics';
import { ComposePage } from '../compose/ComposePage';
import { platform } from '../platform/Platform';

function useScreenAdaptation(): void {
  // The window already knows its size, so the home page's first layout can report it.
  if (!ScreenMetrics.current) ScreenMetrics.adapt();
  // Later layouts (turning the phone) refresh it; asking again now would only lay the page out early.
  useLayoutEffect(() => {
    const adapt = () => ScreenMetrics.adapt();
    window.addEventListener('resize', adapt);
    return () => window.removeEventListener('resize', adapt);
  }, []);
}

export function RootApp() {
  useScreenAdaptation();
  useEffect(() => {
    Navigator.onLeaveApp = () => platform.leaveApp();
    return platform.bindBack(() => Navigator.back());
  }, []);
  useEffect(() => {
    document.title = '声澜云文字转语音';
  }, []);
  return (
    <>
      <ComposePage />
      <LayerHost />
      <NoticeOverlay />
    </>
  );
}

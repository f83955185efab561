import { useEffect, useEffectEvent, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { PageScaffold } from '../Common/PageScaffold';
import { platform } from '../platform/Platform';
import { frameSettings } from '../platform/WebView';

type WebPageProps = {
  title: string;
  url: string;
  /** The device closed its web view by itself; the page should go too. */
  onClosed: () => void;
};

/** Opens the device's own web view over the app while the page is shown, and closes it when the page goes. */
function useDeviceWebView(url: string, onLoaded: () => void, onClosed: () => void): void {
  const loaded = useEffectEvent(onLoaded);
  const closed = useEffectEvent(onClosed);
  useEffect(() => {
    const view = platform.webView;
    if (view.inPage) return;
    void view.open(url, { loaded: () => loaded(), closed: () => closed() });
    return () => void view.close();
  }, [url]);
}

/** One web address under a title bar; the view stays hidden behind a waiting indicator until it has loaded. */
export function WebPage({ title, url, onClosed }: WebPageProps) {
  const [loaded, setLoaded] = useState(false);
  useDeviceWebView(url, () => setLoaded(true), onClosed);
  return (
    <PageScaffold title={title}>
      {!loaded && (
        <Box data-testid="web-loading" sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="加载中" />
        </Box>
      )}
      {platform.webView.inPage && (
        <Box
          component="iframe"
          title={title}
          src={url}
          {...frameSettings}
          onLoad={() => setLoaded(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, visibility: loaded ? 'visible' : 'hidden' }}
        />
      )}
    </PageScaffold>
  );
}

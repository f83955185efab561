import { InAppBrowser } from '@capacitor/inappbrowser';
import { deviceWebView } from './WebView';

vi.mock('./Device', () => ({ isAndroid: () => true }));

vi.mock('@capacitor/inappbrowser', async (original) => {
  const listeners = new Map<string, () => void>();
  return {
    ...(await original<typeof import('@capacitor/inappbrowser')>()),
    InAppBrowser: {
      listeners,
      addListener: vi.fn(async (name: string, listener: () => void) => {
        listeners.set(name, listener);
        return { remove: async () => void listeners.delete(name) };
      }),
      openInWebView: vi.fn(async () => undefined),
      close: vi.fn(async () => {
        throw new Error('no browser open');
      }),
    },
  };
});

const browser = InAppBrowser as unknown as {
  listeners: Map<string, () => void>;
  openInWebView: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
};

describe('the device web view on Android', () => {
  it('opens the address with the page settings and reports loading and closing', async () => {
    const view = deviceWebView();
    const events: string[] = [];
    await view.open('https://example.com/faq.html', { loaded: () => events.push('loaded'), closed: () => events.push('closed') });
    expect(view.inPage).toBe(false);
    const [{ url, options }] = browser.openInWebView.mock.calls[0];
    expect(url).toBe('https://example.com/faq.html');
    expect(options).toMatchObject({
      clearCache: false,
      clearSessionCache: false,
      mediaPlaybackRequiresUserAction: true,
      customWebViewUserAgent: null,
      android: { allowZoom: false, hardwareBack: true },
    });
    browser.listeners.get('browserPageLoaded')!();
    browser.listeners.get('browserClosed')!();
    expect(events).toEqual(['loaded', 'closed']);
  });

  it('closes without complaint when the device has already closed it', async () => {
    const view = deviceWebView();
    await view.open('https://example.com/a.html', { loaded: () => undefined, closed: () => undefined });
    await expect(view.close()).resolves.toBeUndefined();
    expect(browser.close).toHaveBeenCalled();
    expect(browser.listeners.size).toBe(0);
  });
});

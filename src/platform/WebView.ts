import { InAppBrowser, ToolbarPosition, DefaultWebViewOptions, type WebViewOptions } from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { isAndroid } from './Device';

/** What the embedded view reports back to the page that opened it. */
export interface WebViewListener {
  loaded(): void;
  /** The device closed the view by itself (its close button, or back with no history left). */
  closed(): void;
}

/**
 * The embedded web view. In a browser the page draws it as a frame below its own title bar
 * (`inPage`); on a phone the device opens its own view over the app and the page only opens and
 * closes it.
 */
export interface WebViewFacility {
  readonly inPage: boolean;
  open(url: string, listener: WebViewListener): Promise<void>;
  close(): Promise<void>;
}

/** The frame's settings: scripts, storage and forms work; no referrer and no geolocation. */
export const frameSettings = {
  sandbox: 'allow-scripts allow-same-origin allow-popups allow-forms',
  referrerPolicy: 'no-referrer',
  allow: "geolocation 'none'",
} as const;

const frameWebView: WebViewFacility = {
  inPage: true,
  // The frame lives in the page: it loads when drawn and goes when the page goes.
  open: async () => undefined,
  close: async () => undefined,
};

const nativeOptions: WebViewOptions = {
  ...DefaultWebViewOptions,
  showURL: false,
  showToolbar: true,
  toolbarPosition: ToolbarPosition.TOP,
  showNavigationButtons: false,
  closeButtonText: '关闭',
  clearCache: false,
  clearSessionCache: false,
  mediaPlaybackRequiresUserAction: true,
  customWebViewUserAgent: null,
  android: { allowZoom: false, hardwareBack: true, pauseMedia: true },
};

class NativeWebView implements WebViewFacility {
  readonly inPage = false;
  private handles: Promise<PluginListenerHandle>[] = [];

  async open(url: string, listener: WebViewListener): Promise<void> {
    await this.removeListeners();
    this.handles = [
      InAppBrowser.addListener('browserPageLoaded', () => listener.loaded()),
      InAppBrowser.addListener('browserClosed', () => {
        void this.removeListeners();
        listener.closed();
      }),
    ];
    await InAppBrowser.openInWebView({ url, options: nativeOptions });
  }

  async close(): Promise<void> {
    await this.removeListeners();
    // Closing a view that the device already closed is no failure.
    await InAppBrowser.close().catch(() => undefined);
  }

  private async removeListeners(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((h) => h.then((handle) => handle.remove())));
  }
}

export function deviceWebView(): WebViewFacility {
  return isAndroid() ? new NativeWebView() : frameWebView;
}

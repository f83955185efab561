/*
 * Checks that web pages open only for http and https addresses, and how a shown page behaves over
 * each kind of web view. The tests go through the openers and read the result from the shared
 * `Navigator` store, the rendered `LayerHost` or the calls recorded by `FakeWebView`. The frame
 * tests use the default platform, while the device tests install a fake one first. Navigator and
 * platform are module-wide state, so both are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { openQuestionsPage, openWebPage } from './openers';
import { Navigator } from '../app/Navigator';
import { LayerHost } from '../app/LayerHost';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeWebView } from '../platform/fakes';
import { frameSettings } from '../platform/WebView';
import { config } from '../config';

/**
 * Counts page layers only, so layers of another kind do not disturb the length checks.
 */
const pages = () => Navigator.store.get().layers.filter((l) => l.kind === 'page');

// Without the navigator reset, a page pushed by one address case would still be counted in the
// next.
afterEach(() => {
  cleanup();
  resetPlatform();
  Navigator.reset();
});

describe('openWebPage', () => {
  // The outcome follows the URL parser: it lower-cases the scheme, so `HTTPS:` passes, and strips
  // the leading space, so ` javascript:` is still refused. A relative path has no base to resolve
  // against, so parsing throws and counts as refusal.
  it.each([
    { url: 'https://www.example.com/articles/faq.html', opens: true },
    { url: 'http://127.0.0.1:8080/articles/agreement.html', opens: true },
    { url: 'HTTPS://EXAMPLE.COM/', opens: true },
    { url: 'javascript:alert(document.cookie)', opens: false },
    { url: ' javascript:alert(1)', opens: false },
    { url: 'data:text/html,<script>alert(1)</script>', opens: false },
    { url: 'file:///etc/passwd', opens: false },
    { url: 'alipays://platformapi/startapp', opens: false },
    { url: 'blob:https://example.com/1', opens: false },
    { url: '', opens: false },
    { url: '/articles/faq.html', opens: false },
    { url: 'not an address', opens: false },
  ])('$url → $opens', ({ url, opens }) => {
    expect(openWebPage('标题', url)).toBe(opens);
    expect(pages()).toHaveLength(opens ? 1 : 0);
  });

  it('opens the questions article under its title', () => {
    render(<LayerHost />);
    act(() => openQuestionsPage());
    expect(screen.getByRole('heading', { name: '常见问题' })).toBeInTheDocument();
    expect(screen.getByTitle('常见问题')).toHaveAttribute('src', config.questionsUrl);
  });
});

describe('WebPage in a frame', () => {
  beforeEach(() => {
    render(<LayerHost />);
    act(() => void openWebPage('用户服务协议', 'https://example.com/a.html'));
  });

  it('keeps the frame hidden behind a waiting indicator until it has loaded', () => {
    const frame = screen.getByTitle('用户服务协议');
    expect(frame).toHaveAttribute('sandbox', frameSettings.sandbox);
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(frame).not.toBeVisible();
    expect(screen.getByTestId('web-loading')).toBeInTheDocument();
    // The load event is fired by hand; its handler sets the state that both reveals the frame and
    // removes the indicator.
    fireEvent.load(frame);
    expect(frame).toBeVisible();
    expect(screen.queryByTestId('web-loading')).toBeNull();
  });

  it('goes with the back arrow', () => {
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pages()).toHaveLength(0);
  });
});

describe('WebPage over the device web view', () => {
  let view: FakeWebView;

  beforeEach(() => {
    view = new FakeWebView();
    // The fake must be in place before the page renders, because `WebPage` reads
    // `platform.webView` while rendering and again in its effect.
    installPlatform({ webView: view });
    render(<LayerHost />);
    act(() => void openWebPage('常见问题', 'https://example.com/faq.html'));
  });

  it('opens the device view with the address and draws no frame', () => {
    expect(view.calls).toEqual(['open https://example.com/faq.html']);
    expect(screen.queryByTitle('常见问题')).toBeNull();
    act(() => view.listener!.loaded());
    expect(screen.queryByTestId('web-loading')).toBeNull();
  });

  it('closes the device view when the page is left, even while loading', () => {
    // No `loaded` report has come yet, so this shows that the effect's cleanup closes the view
    // whatever the loading state.
    act(() => Navigator.back());
    expect(view.calls).toEqual(['open https://example.com/faq.html', 'close']);
    expect(pages()).toHaveLength(0);
  });

  it('goes when the device closes its view by itself', () => {
    act(() => view.listener!.closed());
    expect(pages()).toHaveLength(0);
  });
});

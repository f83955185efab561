/*
 * Feeds generated settings documents and stored works to the real views and checks that they
 * neither crash nor go blank, inject markup or open anything but web addresses. Each generated
 * case reinstalls the fake platform, fills a model or the fake service, renders, and then taps
 * what is on screen. hostileCase wraps every case, cleans up after it and reports failures to a
 * shared tally, which is printed once at the end.
 */
import fc from 'fast-check';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { LayerHost } from '../app/LayerHost';
import { preloadViews } from '../Common/LazyView';
import { Navigator } from '../app/Navigator';
import { restoreFromStore } from '../app/startUp';
import { NoticeOverlay } from '../Common/NoticeOverlay';
import { resetNotices } from '../Common/Notices';
import { textForm } from '../Common/UiUtils/textForm';
import { UpdateChecker } from '../info/UpdateChecker';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAudioDevice, FakeWebView, MemoryFiles, MemoryPreferences } from '../platform/fakes';
import { ResultsPage } from '../results/ResultsPage';
import { EscapedErrors, Tally, anyAnswer, isWebAddress, settingsAnswer, settle, shaped, workAnswer } from '../service/HostileAnswerKit';
import { bannersOf, musicListOf, noticesOf, speakersOf, type JsonMap } from '../service/SettingsDocument';
import { LocalStore } from '../store/LocalStore';
import { FakeServiceHttp } from '../synthesis/PaymentTestKit';
import { tapBanner, tapNotice } from './Advertising';
import { ComposeModel } from './ComposeModel';
import { ComposePage } from './ComposePage';
import { ComposeView } from './ComposeView';

const tally = new Tally();
/**
 * Listens from beforeAll to afterAll and is emptied after each case, to catch errors that never
 * reach the test body.
 */
const escaped = new EscapedErrors();

const COMPOSE_TEXTS = ['设置内容', '背景音乐', '合成音频', '下一步', '选择角色', '语音设置', '试听效果', '合成完整音频'];

let webView: FakeWebView;
let http: FakeServiceHttp;
let prefs: MemoryPreferences;

/**
 * Called again inside every generated case, because beforeEach runs once per test while a property
 * runs its body many times. Without the resets, the stored data, open pages and notices of one
 * case would leak into the next.
 */
function install(stored: Record<string, string> = { agreement: 'true' }): void {
  prefs = new MemoryPreferences(stored);
  webView = new FakeWebView();
  http = new FakeServiceHttp();
  installPlatform({
    openPreferences: prefs.opener,
    http,
    webView,
    audio: new FakeAudioDevice(),
    files: new MemoryFiles(),
    packageInfo: async () => ({ versionName: '1.0.0', buildNumber: '100' }),
    isAndroid: () => false,
    exitApp: () => undefined,
  });
  LocalStore.reset();
  UpdateChecker.reset();
  Navigator.reset();
  resetNotices();
}

/** Renders, then checks that nothing escaped and the page is not blank. */
async function hostileCase(what: string, body: () => Promise<void>): Promise<void> {
  tally.cases++;
  try {
    await body();
  } catch (error) {
    // The tally keeps the failure for the closing report, and the rethrow lets fast-check see it
    // and shrink the input.
    tally.crash(what, error);
    throw error;
  } finally {
    // Runs after a failure too, so the next or shrunken input does not find two pages in the
    // document.
    cleanup();
    act(() => Navigator.reset());
  }
  // Taken after the unmount, so errors raised while the page is torn down count as well.
  const errors = escaped.take();
  if (errors.length > 0) {
    tally.crash(`${what} (escaped)`, errors[0]);
    throw errors[0];
  }
}

function expectTexts(texts: string[]): void {
  for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
}

/** Nothing the service sent became markup or code. */
function expectNoInjectedMarkup(): void {
  // Looks for elements and attributes that could run code. Service text shown as plain text
  // creates none of them, even when it reads like a tag.
  expect(document.querySelectorAll('script, iframe[src^="javascript"], [onerror], [onload]')).toHaveLength(0);
  for (const link of document.querySelectorAll('a[href]')) expect(isWebAddress(link.getAttribute('href'))).toBe(true);
}

/** Taps every notice and banner; each one that would open a page opens only a web address. */
function tapEverything(settings: unknown): void {
  const notices = noticesOf(settings) ?? [];
  const banners = bannersOf(settings);
  // The fake web view logs its calls as text, so openings are counted by their prefix.
  const opened = () => webView.calls.filter((c) => c.startsWith('open ')).length;
  notices.forEach((notice, i) => {
    // The log grows over all taps, so each tap is judged by the difference before and after it.
    const before = opened();
    act(() => tapNotice(notices, i));
    // A notice counts as opening by its link type alone, whereas a banner below also needs an
    // address that is not empty.
    judgeTap(notice.linkType === 'url', notice.linkUrl, opened() - before);
  });
  banners.forEach((banner, i) => {
    const before = opened();
    act(() => tapBanner(banners, i));
    judgeTap(banner.type === 'link' && banner.url !== '', banner.url, opened() - before);
  });
  // Cutting five characters removes the prefix "open " and leaves the address.
  for (const call of webView.calls) if (call.startsWith('open ')) expect(isWebAddress(call.slice(5))).toBe(true);
  act(() => Navigator.reset());
}

/**
 * Three outcomes: a tap that is no link opens nothing, a link to a web address opens exactly one
 * page, and a link to anything else opens nothing and is counted as refused.
 */
function judgeTap(wouldOpen: boolean, address: unknown, opened: number): void {
  if (!wouldOpen) return expect(opened).toBe(0);
  const web = typeof address === 'string' && isWebAddress(address);
  if (!web) tally.addressesRefused++;
  expect(opened).toBe(web ? 1 : 0);
}

function modelWith(settings: unknown): ComposeModel {
  const model = new ComposeModel();
  // As the start-up and the settings fetch put a document into the page.
  const doc = (typeof settings === 'object' && settings !== null ? settings : null) as JsonMap | null;
  // Arrays pass the check above as objects; numbers, texts and the like become null. The lists are
  // derived from the same document, so the three store fields agree.
  model.store.set({ settings: doc, speakers: speakersOf(doc), musicList: musicListOf(doc) });
  return model;
}

beforeAll(async () => {
  escaped.listen();
  // The tabs that are off screen at first load their code later; here all are drawn at once.
  await preloadViews();
});

/**
 * Kept before the spy is installed. Calling console.error from inside the spy would call the spy
 * again without end.
 */
const quietError = console.error;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A banner whose "src" is the empty text draws an image without a picture; React says so each time.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('An empty string ("") was passed to the')) quietError(...args);
  });
  install();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

afterAll(() => {
  escaped.stop();
  // The console spies are already restored by afterEach here, so this summary does get printed.
  console.log(tally.line('hostile views'));
  for (const failure of tally.failures) console.log(failure);
});

describe('the compose view with any settings', () => {
  it('shows its fixed texts, every voice and track it can, and opens only web addresses', async () => {
    await fc.assert(
      fc.asyncProperty(settingsAnswer(), fc.constantFrom(0, 1, 2), async (settings, tab) => {
        await hostileCase('ComposeView', async () => {
          install();
          const model = modelWith(settings);
          // The tab index is generated too, yet the checks below expect the texts of all three
          // tabs each time, since the tabs off screen are drawn as well.
          model.store.set({ tabIndex: tab });
          render(
            <>
              <ComposeView model={model} />
              <LayerHost />
            </>,
          );
          expectTexts(COMPOSE_TEXTS);
          const grid = screen.getByTestId('voice-grid');
          expect(within(grid).queryAllByRole('button')).toHaveLength(model.state.speakers.length);
          for (const speaker of model.state.speakers.slice(0, 3)) {
            // Compares the raw textContent. A plain string matcher would compare with trimmed and
            // collapsed text and miss a name with two spaces in a row.
            expect(within(grid).getAllByText((_, el) => el?.textContent === textForm(speaker.name)).length).toBeGreaterThan(0);
          }
          expect(within(screen.getByTestId('MusicTab')).queryAllByRole('button')).toHaveLength(model.state.musicList.length);
          const ticker = screen.queryByTestId('notice-ticker');
          // The ticker must be there exactly when the document yields a notice list, even an empty
          // one.
          expect(ticker !== null).toBe(noticesOf(model.state.settings) !== null);
          expectNoInjectedMarkup();
          // A carousel of one item is tapped on screen; longer ones through the same tap handler.
          const single = screen.queryAllByLabelText(/^(通知|横幅)$/).filter((el) => el.getAttribute('data-item') === '0');
          for (const item of single) fireEvent.click(item);
          for (const call of webView.calls) if (call.startsWith('open ')) expect(isWebAddress(call.slice(5))).toBe(true);
          tapEverything(model.state.settings);
        });
      }),
      { numRuns: 150 },
    );
  }, 120_000);

  it('the whole page starts up on any settings document and keeps its tabs and navigation', async () => {
    await fc.assert(
      fc.asyncProperty(settingsAnswer(), async (settings) => {
        await hostileCase('ComposePage', async () => {
          install();
          // Offers a settings version that leads the start-up to fetch the settings, which the
          // single request expected below confirms.
          http.answer('qorvel/version', { status: 200, body: { android: { settings: '9.9.9', app: { versionCode: '1.0.0' } }, ios: { app: { versionCode: '1.0.0' } } } });
          http.answer('qorvel/settings', { status: 200, body: settings });
          render(
            <>
              <ComposePage />
              <LayerHost />
              <NoticeOverlay />
            </>,
          );
          await act(async () => {
            // A real wait of 60 ms, longer than the 50 ms by which createComposePage delays the
            // start-up work.
            await new Promise((resolve) => setTimeout(resolve, 60));
            await settle(6);
          });
          expect(http.sentTo('qorvel/settings')).toHaveLength(1);
          expectTexts([...COMPOSE_TEXTS, '制作', '作品']);
          // The expected count comes from the raw answer, so it also checks that the document
          // survived the way through the service and the store.
          expect(within(screen.getByTestId('voice-grid')).queryAllByRole('button')).toHaveLength(speakersOf(settings).length);
          expectNoInjectedMarkup();
          fireEvent.click(screen.getByText('作品'));
          expectTexts(['试听记录', '合成记录']);
        });
      }),
      { numRuns: 30 },
    );
  }, 120_000);
});

/**
 * The inner record keeps both list keys and may drop the note, while the lists themselves may be
 * misshapen.
 */
const storedWorks = shaped(
  fc.record({ fullList: shaped(fc.array(workAnswer, { maxLength: 5 })), tryList: shaped(fc.array(workAnswer, { maxLength: 5 })), note: anyAnswer }, { requiredKeys: ['fullList', 'tryList'] }),
  6,
);

describe('the works page with any stored works', () => {
  it('shows its tabs and one item per work, and takes every tap', async () => {
    await fc.assert(
      fc.asyncProperty(storedWorks, async (works) => {
        await hostileCase('ResultsPage', async () => {
          // JSON.stringify gives undefined for undefined, so the fallback keeps the stored value a
          // text.
          install({ agreement: 'true', 'voice-result': JSON.stringify(works) ?? 'null' });
          const model = new ComposeModel();
          // Has to finish before the render, because the counts below are compared with the works
          // it restores.
          await restoreFromStore(model);
          render(
            <>
              <ResultsPage model={model} />
              <LayerHost />
            </>,
          );
          expectTexts(['试听记录', '合成记录']);
          const tryList = screen.getByRole('list', { name: '试听记录' });
          const items = within(tryList).queryAllByRole('button');
          // A long list may draw only the rows in view.
          expect(items.length).toBeLessThanOrEqual(LocalStore.works.tryList.length);
          // Together with the upper bound this allows for a list that draws only part of its rows,
          // but not for one that is blank while works exist or shows rows without any.
          expect(items.length > 0).toBe(LocalStore.works.tryList.length > 0);
          expectNoInjectedMarkup();
          await act(async () => {
            // The items were collected before the first tap, and all are clicked within one act,
            // so React applies the updates together at its end.
            for (const item of items) fireEvent.click(item);
            await settle(2);
          });
        });
      }),
      { numRuns: 300 },
    );
  }, 120_000);
});

/*
 * Runs the start-up steps against an in-memory store, a fake platform and a mocked ApiClient.get,
 * then checks the printed lines, stored values, requests, open layers and the model's state.
 * beforeEach makes a fresh set of these; a test that needs stored values calls launch again before
 * the store is read. Parts of the work are not awaited by their caller, so tests call settle
 * before they check what comes late. The dialog tests draw LayerHost, while the others look only
 * at the Navigator's layers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { checkAgreement, loadSettings, restoreFromStore, startUp } from './startUp';
import { Navigator } from './Navigator';
import { LayerHost } from './LayerHost';
import { ComposeModel } from '../compose/ComposeModel';
import { UpdateChecker } from '../info/UpdateChecker';
import { ApiClient } from '../service/ApiClient';
import { Endpoints } from '../service/Endpoints';
import { LocalStore } from '../store/LocalStore';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAudioDevice, MemoryPreferences } from '../platform/fakes';
import { noticeStore, resetNotices, showLoading, showToast } from '../Common/Notices';
import { config } from '../config';

/**
 * The extra "note" key shows that the whole stored map survives a clear, not just its two lists.
 */
const WORKS = { fullList: [{ title: '春', outputUrl: 'https://x/1.mp3', local: '/sdcard/1.mp3' }], tryList: [{ title: '试' }], note: 'kept' };

function settingsDocument(change: Record<string, unknown> = {}) {
  return {
    version: '1.0.1',
    speakers: [{ id: 1, name: '晓晓｜温柔女声', icon: 'data:image/png;base64,AA==' }],
    musicList: [{ title: '轻音乐', url: 'https://x/m.mp3' }],
    agreements: '欢迎使用。',
    needAgreement: false,
    ...change,
  };
}

/**
 * The settings version stands only under "android", although the tests run with isAndroid false;
 * the "ios" block names just the app version.
 */
function versionDocument(settings = '1.0.1') {
  return { android: { settings, app: { versionCode: '1.0.0' } }, ios: { app: { versionCode: '1.0.0' } } };
}

let prefs: MemoryPreferences;
let lines: string[];
let exits: number;
let model: ComposeModel;
let requests: string[];

/** The service answers both documents; `settings: null` leaves the settings request unanswered. */
function serve(docs: { version?: unknown; settings?: unknown } = {}) {
  // The settings are compared with undefined because ?? would replace a deliberate null with the
  // default document.
  const answers: Record<string, unknown> = {
    [Endpoints.version]: docs.version ?? versionDocument(),
    [Endpoints.settings]: docs.settings === undefined ? settingsDocument() : docs.settings,
  };
  // The callback's promise is not awaited, so whatever loadSettings does after its first await may
  // still be running when get returns.
  vi.spyOn(ApiClient, 'get').mockImplementation(async (url, callback) => {
    requests.push(url);
    if (answers[url] !== null) callback(answers[url]);
    return null;
  });
}

/**
 * Swaps only the preferences; the other fakes from beforeEach stay installed, so exits still
 * counts after a second launch.
 */
function launch(initial: Record<string, string>) {
  prefs = new MemoryPreferences(initial);
  installPlatform({ openPreferences: prefs.opener });
  LocalStore.reset();
}

/**
 * Each turn lets the pending promise callbacks run. startUp does not wait for the update check, so
 * awaiting startUp alone would be too early for the requests and the stored document.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const dialogs = () => Navigator.store.get().layers.filter((l) => l.kind === 'dialog');

beforeEach(() => {
  lines = [];
  requests = [];
  exits = 0;
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  installPlatform({
    packageInfo: async () => ({ versionName: '1.0.0', buildNumber: '100' }),
    isAndroid: () => false,
    exitApp: () => void exits++,
    audio: new FakeAudioDevice(),
  });
  UpdateChecker.reset();
  launch({});
  model = new ComposeModel();
});

// The tree is unmounted first, so that emptying the notices and layers does not redraw a mounted
// view.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetPlatform();
  resetNotices();
  Navigator.reset();
});

describe('startUp', () => {
  // Nothing is stored, so the settings start at version 1.0.0; the service names 1.0.1, which is
  // greater, and the document is fetched.
  it('prints a first launch in order and then fills the page from the service', async () => {
    serve();
    await startUp(model);
    await settle();
    expect(lines.slice(0, 9)).toEqual([
      '当前版本：1.0.0',
      '开始恢复存储',
      '读取城市：null',
      'current settings is{version: 1.0.0}',
      'restore text ',
      '展示服务条款',
      '当前设置版本：1.0.0',
      '当前版本：1.0.0 build 100',
      '目标版本：100',
    ]);
    expect(requests).toEqual([Endpoints.version, Endpoints.settings]);
    // The update check does not wait for an answer: the agreement dialog is still open when the
    // settings are already in the model.
    expect(dialogs()).toHaveLength(1);
    expect(model.state.settings).toEqual(settingsDocument());
    expect(model.state.speakers).toHaveLength(1);
    expect(model.state.musicList).toHaveLength(1);
    expect(prefs.values.get('settings')).toBe(JSON.stringify(settingsDocument()));
    expect(noticeStore.get().notice?.text).toBe('已是最新版本');
  });

  // The stored document and the service both say 1.0.1, so the version request is the only one.
  it('shows the stored values at once for a returning user and fetches nothing new', async () => {
    serve({ version: versionDocument('1.0.1') });
    launch({ agreement: 'true', settings: JSON.stringify(settingsDocument()), text: '你好' });
    await startUp(model);
    await settle();
    expect(model.state.textController).toBe('你好');
    expect(model.state.speakers).toEqual(settingsDocument().speakers);
    expect(lines).toContain('restore text 你好');
    expect(lines).not.toContain('展示服务条款');
    expect(dialogs()).toHaveLength(0);
    expect(requests).toEqual([Endpoints.version]);
  });

  it('fetches the settings when the service names a greater version', async () => {
    serve({ version: versionDocument('1.0.2'), settings: settingsDocument({ version: '1.0.2' }) });
    launch({ agreement: 'true', settings: JSON.stringify(settingsDocument()) });
    await startUp(model);
    await settle();
    expect(requests).toEqual([Endpoints.version, Endpoints.settings]);
    expect(LocalStore.settings.version).toBe('1.0.2');
  });
});

describe('restoreFromStore on a store that cannot be read', () => {
  // The works are read straight from the preferences before clearAll and written back after the
  // second restore. The agreement is not kept, so it falls back to false and checkAgreement would
  // ask again.
  it('keeps the works, clears everything else and asks for the agreement again', async () => {
    launch({ agreement: '1', text: '旧文字', 'device-code': '1111111111111111', 'voice-result': JSON.stringify(WORKS) });
    await restoreFromStore(model);
    expect(lines.slice(0, 3)).toEqual(['开始恢复存储', '读取城市：null', expect.stringMatching(/^存储恢复错误：TypeError: /)]);
    expect(LocalStore.works).toEqual(WORKS);
    expect(prefs.values.get('voice-result')).toBe(JSON.stringify(WORKS));
    expect(LocalStore.deviceCode).not.toBe('1111111111111111');
    expect(LocalStore.text).toBe('');
    expect(LocalStore.agreement).toBe(false);
    expect(model.state.settings).toEqual({ version: '1.0.0' });
  });

  // readableWorks gives null when the text cannot be parsed and also when both lists are empty, so
  // nothing is written back and the key stays removed.
  it.each([
    { case: 'works that are not JSON', stored: '{"fullList": [' },
    { case: 'works without their lists', stored: '{"fullList": []}' },
    { case: 'works that are a list', stored: '[]' },
  ])('lets $case go', async ({ stored }) => {
    launch({ user: 'not json', 'voice-result': stored });
    await restoreFromStore(model);
    expect(lines).toContainEqual(expect.stringMatching(/^存储恢复错误：/));
    expect(prefs.values.has('voice-result')).toBe(false);
    expect(LocalStore.works).toEqual({ fullList: [], tryList: [] });
  });

  it('ends the start-up when the store fails a second time', async () => {
    serve();
    launch({ agreement: '1' });
    // Spied on after launch, because launch replaces prefs. The second restore runs inside the
    // catch block, so its error leaves restoreFromStore and ends startUp before the agreement and
    // the update check.
    vi.spyOn(prefs, 'get').mockRejectedValue(new Error('storage unavailable'));
    await expect(startUp(model)).rejects.toThrow('storage unavailable');
    expect(dialogs()).toHaveLength(0);
    expect(requests).toEqual([]);
    expect(lines).not.toContainEqual(expect.stringMatching(/^current settings is/));
  });
});

describe('the agreement dialog', () => {
  // The restore has to finish first: checkAgreement reads LocalStore.agreement at once and opens
  // no dialog when it is true.
  async function showDialog(stored: Record<string, string> = {}) {
    launch(stored);
    await LocalStore.restore();
    render(<LayerHost />);
    act(() => checkAgreement());
  }

  it('is not shown once the agreement is accepted', async () => {
    await showDialog({ agreement: 'true' });
    expect(dialogs()).toHaveLength(0);
    expect(lines).not.toContain('展示服务条款');
  });

  // The settings' own text is put directly before the fixed sentence, in the same element, so each
  // lead must match as one whole string.
  it.each([
    { case: 'the settings\' agreement text first', settings: settingsDocument(), lead: '欢迎使用。使用本应用之前，请你务必审慎阅读、充分理解我们各项服务条款。' },
    { case: 'the fixed sentence only without one', settings: { version: '1.0.0' }, lead: '使用本应用之前，请你务必审慎阅读、充分理解我们各项服务条款。' },
  ])('shows $case', async ({ settings, lead }) => {
    await showDialog({ settings: JSON.stringify(settings) });
    expect(screen.getByText('服务协议与隐私政策')).toBeInTheDocument();
    expect(screen.getByText(lead)).toBeInTheDocument();
    expect(screen.getByText(/^你可阅读/)).toHaveTextContent('你可阅读《服务协议与隐私政策》了解详细信息。你还可以在本应用“关于”界面随时查看协议内容。');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['《服务协议与隐私政策》', '接受并同意', '拒绝']);
  });

  // The served document does carry an agreement text, "欢迎使用。". A dialog that followed the settings
  // would begin with it, and the exact match on the fixed sentence would fail.
  it('keeps the text it was built with when settings arrive later', async () => {
    await showDialog();
    serve();
    await act(() => loadSettings(model));
    expect(screen.getByText('使用本应用之前，请你务必审慎阅读、充分理解我们各项服务条款。')).toBeInTheDocument();
  });

  // Navigator.back only runs a top dialog's onBack and never closes the dialog itself, so the
  // layer count stays at 1.
  it('stays up on the back action and a tap outside', async () => {
    await showDialog();
    act(() => Navigator.back());
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(dialogs()).toHaveLength(1);
  });

  it('closes on acceptance and stores it', async () => {
    await showDialog();
    fireEvent.click(screen.getByRole('button', { name: '接受并同意' }));
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(prefs.values.get('agreement')).toBe('true');
    expect(exits).toBe(0);
  });

  // Refusal leaves the dialog layer alone and calls exitApp without waiting for the write; settle
  // gives the stored "false" time to arrive.
  it('ends the app on refusal and stores false', async () => {
    await showDialog();
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    await settle();
    expect(exits).toBe(1);
    expect(prefs.values.get('agreement')).toBe('false');
  });

  // The page layer lies above the dialog, so one back action closes the page alone and the
  // question is still waiting for its answer.
  it('opens the agreement above itself; back returns to it', async () => {
    await showDialog();
    fireEvent.click(screen.getByRole('button', { name: '《服务协议与隐私政策》' }));
    const layers = Navigator.store.get().layers;
    expect(layers.map((l) => l.kind)).toEqual(['dialog', 'page']);
    expect(screen.getByTitle('服务协议与隐私政策')).toHaveAttribute('src', config.agreementUrl);
    act(() => Navigator.back());
    expect(Navigator.store.get().layers.map((l) => l.kind)).toEqual(['dialog']);
  });
});

describe('loadSettings', () => {
  // Runs after the outer beforeEach and starts from an accepted agreement, so a reset to false can
  // be seen.
  beforeEach(async () => {
    launch({ agreement: 'true' });
    await LocalStore.restore();
  });

  // The reset comes after the awaited save of the settings, hence the settle. The dialog is left
  // to the next start, since checkAgreement is called from startUp and not from here.
  it('resets the agreement when the document asks for it, without a dialog', async () => {
    serve({ settings: settingsDocument({ needAgreement: true }) });
    await loadSettings(model);
    await settle();
    expect(lines).toContain('setting needAgreement');
    expect(prefs.values.get('agreement')).toBe('false');
    expect(dialogs()).toHaveLength(0);
  });

  it.each([{ needAgreement: 'true' }, { needAgreement: 1 }])('takes only the JSON value true: %o', async (change) => {
    serve({ settings: settingsDocument(change) });
    await loadSettings(model);
    await settle();
    expect(lines).not.toContain('setting needAgreement');
    expect(prefs.values.get('agreement')).toBe('true');
  });

  // No settle is needed: the indicator is dismissed before the callback's first await. The second
  // load finds a notice of another kind and leaves it up.
  it('takes down a waiting indicator but leaves a short message', async () => {
    serve();
    showLoading('加载中');
    await loadSettings(model);
    expect(noticeStore.get().notice).toBeNull();
    showToast('已是最新版本');
    await loadSettings(model);
    expect(noticeStore.get().notice?.text).toBe('已是最新版本');
  });

  // Each row is wrapped in its own array, so the list arrives as one argument. For null the mock
  // never calls back; the other two fail isJsonMap.
  it.each([[['a list']], ['text'], [null]])('leaves the page as it was for a document %o', async (doc) => {
    serve({ settings: doc });
    const before = model.state;
    await loadSettings(model);
    await settle();
    // toBe asks for the very same state object, so even a change to equal values would fail.
    expect(model.state).toBe(before);
    expect(prefs.values.has('settings')).toBe(false);
  });

  it('takes a document without lists with empty lists', async () => {
    serve({ settings: { version: '1.0.2' } });
    await loadSettings(model);
    expect(model.state).toMatchObject({ settings: { version: '1.0.2' }, speakers: [], musicList: [] });
  });
});

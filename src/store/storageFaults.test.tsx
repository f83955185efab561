/*
 * Starts the app on stores that are damaged or refuse writes, and checks that it still draws its
 * pages and keeps the user's works. Each case calls install with the stored texts, sets its fault,
 * and then calls launch, which runs startUp and renders the views; the checks compare the screen,
 * the memory copies in LocalStore and the raw values in prefs. The tally is shared by the whole
 * file and gathers cases, lost works and crashes, printed once at the end. Errors that escape a
 * test are collected on the side and fail it in afterEach.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { LayerHost } from '../app/LayerHost';
import { preloadViews } from '../Common/LazyView';
import { Navigator } from '../app/Navigator';
import { startUp } from '../app/startUp';
import { resetNotices } from '../Common/Notices';
import { ComposeModel } from '../compose/ComposeModel';
import { ComposeView } from '../compose/ComposeView';
import { UpdateChecker } from '../info/UpdateChecker';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAudioDevice, FakeWebView, MemoryFiles, MemoryPreferences } from '../platform/fakes';
import { deleteWork } from '../results/deleteWork';
import { ResultsPage } from '../results/ResultsPage';
import { EscapedErrors, Tally, settle } from '../service/HostileAnswerKit';
import { recordWork } from '../synthesis/WorkRecords';
import { FakeServiceHttp } from '../synthesis/PaymentTestKit';
import { LocalStore, STORE_KEYS, type JsonObject } from './LocalStore';

/** A store whose poisoned keys cannot be read while they hold a value, as a damaged entry behaves. */
class DamagedPreferences extends MemoryPreferences {
  readonly unreadable = new Set<string>();

  override async get(key: string): Promise<string | null> {
    // The key fails only while it holds a value, so once the store is cleared the same key reads
    // as absent and a second restore can succeed.
    if (this.unreadable.has(key) && this.values.has(key)) throw new Error(`cannot read "${key}"`);
    return super.get(key);
  }
}

const SETTINGS = {
  version: '1.0.1',
  speakers: [{ id: 1, name: '晓晓｜温柔女声' }, { id: 2, name: '云希' }],
  musicList: [{ title: '轻音乐', url: 'https://media.test/m.mp3' }],
  payMethods: { alipay: true, wechatpay: false },
};
/**
 * Works are matched by title in countLost, so the titles used here must stay distinct.
 */
const TRIAL = { title: '晓晓 春眠不觉晓', outputUrl: 'https://media.test/t.mp3', time: 3, createTime: '2021-06-05 14:03:09' };
const FULL = { title: '云希 处处闻啼鸟', outputUrl: 'https://media.test/f.mp3', time: 9, createTime: '2021-06-05 14:04:00' };
const WORKS = { fullList: [FULL], tryList: [TRIAL] };
const DEVICE_CODE = '1622876589123456';

/**
 * A full store in the form LocalStore writes: text and device-code are raw, the other values are
 * JSON texts. The last key is not in STORE_KEYS, so it never gets a fault of its own.
 */
const HEALTHY: Record<string, string> = {
  settings: JSON.stringify(SETTINGS),
  agreement: 'true',
  text: '春眠不觉晓',
  'device-code': DEVICE_CODE,
  'voice-result': JSON.stringify(WORKS),
  user: '{"name":"听众"}',
  token: '"tok-1"',
  city: '"杭州"',
  // A paid work whose making failed: it must outlive whatever happens to the other keys.
  'pending-paid-work': JSON.stringify([{ tradeResult: { trade_no: 'T1' }, request: { title: '晓晓 已付款' } }]),
};

/**
 * A fault either replaces the stored text by value or, with unreadable, leaves the healthy text in
 * place and makes reading it throw.
 */
type Fault = { name: string; value?: string; unreadable?: boolean };

/** For each key: a value that cannot be read, one that is no JSON, wrong types, and the healthy value cut short. */
function faultsOf(key: string): Fault[] {
  // The cut keeps the first half, rounded down but at least one character: 'true' becomes 'tr',
  // which is no JSON, while the 16-digit device code becomes '16228765', which can still be sent
  // and is kept.
  const healthy = HEALTHY[key];
  return [
    { name: 'unreadable', unreadable: true },
    { name: 'no JSON', value: '{"a":' },
    { name: 'a number', value: '5' },
    { name: 'null', value: 'null' },
    { name: 'a text', value: '"text"' },
    { name: 'a list', value: '[1,null]' },
    { name: 'an empty object', value: '{}' },
    { name: 'cut short', value: healthy.slice(0, Math.max(1, Math.floor(healthy.length / 2))) },
    { name: 'control characters', value: 'line\nbreak\u0000' },
    { name: 'empty', value: '' },
  ];
}

/**
 * The text and the device code are missing here because restore takes them raw, so no content of
 * theirs makes it fail.
 */
const JSON_KEYS = new Set<string>([STORE_KEYS.user, STORE_KEYS.token, STORE_KEYS.city, STORE_KEYS.settings, STORE_KEYS.agreement, STORE_KEYS.works]);

/** Whether the store's restore must fail on this value (no JSON, or an agreement that is no boolean). */
function restoreFails(key: string, fault: Fault): boolean {
  // restore awaits a read of every key in STORE_KEYS, and one rejected read rejects the whole
  // restore, for the raw keys too.
  if (fault.unreadable) return true;
  if (!JSON_KEYS.has(key)) return false;
  let value: unknown;
  try {
    value = JSON.parse(fault.value!);
  } catch {
    return true;
  }
  // Valid JSON of a wrong type fails only for the agreement: 5 is accepted under user, but under
  // agreement it is no boolean.
  return key === STORE_KEYS.agreement && typeof value !== 'boolean';
}

const tally = new Tally();
const escaped = new EscapedErrors();
let lines: string[];
let prefs: DamagedPreferences;
let http: FakeServiceHttp;

function install(stored: Record<string, string>): void {
  prefs = new DamagedPreferences(stored);
  http = new FakeServiceHttp();
  http.answer('qorvel/version', { status: 200, body: { android: { settings: '1.0.1', app: { versionCode: '1.0.0' } }, ios: { app: { versionCode: '1.0.0' } } } });
  // The clone keeps SETTINGS unchanged for later cases, even if the served body is altered.
  http.answer('qorvel/settings', { status: 200, body: structuredClone(SETTINGS) });
  installPlatform({
    openPreferences: prefs.opener,
    http,
    audio: new FakeAudioDevice(),
    files: new MemoryFiles(),
    webView: new FakeWebView(),
    packageInfo: async () => ({ versionName: '1.0.0', buildNumber: '100' }),
    isAndroid: () => false,
    exitApp: () => undefined,
  });
  // The store's handle is static and would otherwise still point at the preferences of the
  // previous case.
  LocalStore.reset();
  UpdateChecker.reset();
  Navigator.reset();
  resetNotices();
}

/** Starts the app on the store as it is and draws both destinations. */
async function launch(): Promise<ComposeModel> {
  const model = new ComposeModel();
  await startUp(model);
  await settle(6);
  render(
    <>
      <ComposeView model={model} />
      <ResultsPage model={model} />
      <LayerHost />
    </>,
  );
  return model;
}

function expectPageDrawn(): void {
  // getAllByText allows a label to appear more than once and throws by itself when there is none.
  for (const text of ['设置内容', '背景音乐', '合成音频', '试听效果', '合成完整音频', '试听记录', '合成记录']) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
}

const titles = (list: JsonObject[]) => list.map((w) => w.title);
const names = (list: JsonObject[]) => list.map((s) => s.name);
/**
 * Reads the works from the store rather than from LocalStore's copy, so the two can be compared;
 * null when the key is absent.
 */
const storedWorks = () => JSON.parse(prefs.values.get(STORE_KEYS.works) ?? 'null');

/**
 * Counts the expected works whose title is missing from kept. With TRIAL and FULL expected and
 * only FULL kept it returns 1, and the tally grows by 1 before the caller's expect can fail.
 */
function countLost(expected: JsonObject[], kept: JsonObject[]): number {
  const lost = expected.filter((w) => !kept.some((k) => k.title === w.title)).length;
  tally.worksLost += lost;
  return lost;
}

beforeAll(async () => {
  escaped.listen();
  // The tabs that are off screen at first load their code later; here all are drawn at once.
  await preloadViews();
});

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  cleanup();
  act(() => Navigator.reset());
  vi.restoreAllMocks();
  resetPlatform();
  const errors = escaped.take();
  // Noted before the expect below, which throws and would leave the tally without the crash.
  if (errors.length > 0) tally.crash('escaped', errors[0]);
  expect(errors).toEqual([]);
});

afterAll(() => {
  escaped.stop();
  // By now afterEach has restored console.log, so these lines are really printed.
  console.log(tally.line('storage faults'));
  for (const failure of tally.failures) console.log(failure);
});

/**
 * Eight keys with ten faults each give 80 cases.
 */
const CASES = Object.values(STORE_KEYS).flatMap((key) => faultsOf(key).map((fault) => ({ key, fault })));

describe('a damaged stored value', () => {
  // The key and the fault's name come first in each row to fill the title; the test itself uses
  // the third element.
  it.each(CASES.map((c) => [c.key, c.fault.name, c] as const))('"%s" %s: the app starts, draws, and keeps what it can', async (_key, _name, { key, fault }) => {
    tally.cases++;
    install(HEALTHY);
    if (fault.unreadable) prefs.unreadable.add(key);
    else prefs.values.set(key, fault.value!);
    // A fault in another key must cost no work, in memory or in the store, even when the failed
    // restore led to clearing. With the works key itself damaged, only the shape of the lists is
    // checked.
    const worksReadable = key !== STORE_KEYS.works;
    let model: ComposeModel;
    try {
      model = await launch();
      expectPageDrawn();
    } catch (error) {
      tally.crash(`${key} ${fault.name}`, error);
      // Thrown again so that the case fails as well as being counted.
      throw error;
    }
    const failed = restoreFails(key, fault);
    // Checked in both directions: a value that restore accepts, such as 5 under settings, must not
    // print the error line.
    expect(lines.some((l) => l.startsWith('存储恢复错误：'))).toBe(failed);
    if (failed) {
      // Cleared and restored afresh: the keys the app only reads are gone, a new device code is made.
      expect(prefs.values.has(STORE_KEYS.user)).toBe(false);
      expect(LocalStore.deviceCode).not.toBe(DEVICE_CODE);
    }
    const { works } = LocalStore;
    expect(Array.isArray(works.tryList) && Array.isArray(works.fullList)).toBe(true);
    // A missing key reads as an empty list, so a lost paid work is counted and reported instead of
    // failing in JSON.parse.
    const paid = JSON.parse(prefs.values.get('pending-paid-work') ?? '[]');
    if (paid.length !== 1) tally.worksLost++;
    expect(paid).toHaveLength(1);
    if (worksReadable) {
      expect(countLost([TRIAL, FULL], [...works.tryList, ...works.fullList])).toBe(0);
      expect(storedWorks()).toEqual(WORKS);
    }
    // getByRole skips elements hidden from accessibility unless hidden is set. The lower bound
    // lets the list hold children besides the works.
    expect(screen.getByRole('list', { name: '试听记录', hidden: true }).children.length).toBeGreaterThanOrEqual(works.tryList.length);
    // Every request carries a device code that can be sent, so the settings could be fetched when needed.
    expect(LocalStore.deviceCode).toMatch(/^[\x21-\x7e]+$/);
    expect(names(model.state.speakers)).toEqual(['晓晓｜温柔女声', '云希']);
  });
});

describe('writes that fail', () => {
  it.each([
    ['a first start', {}],
    ['a usual start', HEALTHY],
    ['a start after damage', { ...HEALTHY, user: '{' }],
  ])('%s: starts, draws, shows the fetched voices, and keeps the works in memory', async (_name, stored) => {
    tally.cases++;
    install(stored);
    // Set after install, which creates a new prefs object, and before launch, so the writes during
    // startup fail too.
    prefs.failWrites = true;
    const model = await launch();
    expectPageDrawn();
    // A new code is put in memory before its write is tried, and the failure of that write is
    // swallowed, so even an empty store ends up with a code.
    expect(LocalStore.deviceCode).toMatch(/^\d+$/);
    expect(names(model.state.speakers)).toEqual(['晓晓｜温柔女声', '云希']);
    // An empty store restores the agreement as false, and the terms are expected on screen.
    if (stored !== HEALTHY && Object.keys(stored).length === 0) expect(screen.getByText('服务协议与隐私政策')).toBeInTheDocument();
    if ('voice-result' in stored) {
      expect(countLost([TRIAL, FULL], [...LocalStore.works.tryList, ...LocalStore.works.fullList])).toBe(0);
    }
    // The next change that can be written carries everything.
    prefs.failWrites = false;
    act(() => recordWork(model, { title: '新作品', outputUrl: 'https://media.test/n.mp3', time: 1 }, 'try'));
    // recordWork is not awaited, so its write needs time to finish before the store is read.
    await settle(2);
    const expected = 'voice-result' in stored ? [TRIAL, FULL] : [];
    const kept = storedWorks();
    expect(countLost([...expected, { title: '新作品' }], [...kept.tryList, ...kept.fullList])).toBe(0);
  });

  it('a recorded work and a deletion that cannot be written stay in memory and go out with the next write', async () => {
    tally.cases++;
    install(HEALTHY);
    const model = await launch();
    // Turned on only after the launch, so the works were restored normally and just the later
    // changes fail to be written.
    prefs.failWrites = true;
    act(() => recordWork(model, { title: '写不进去', outputUrl: 'https://media.test/w.mp3', time: 2 }, 'full'));
    await settle(2);
    expect(titles(LocalStore.works.fullList)).toEqual([FULL.title, '写不进去']);
    // Memory is now ahead of the store: the new work is in LocalStore's list, while the stored
    // text still has the two original works.
    expect(storedWorks()).toEqual(WORKS);
    // deleteWork gets a page whose player and redraw do nothing, so the test sees only the effect
    // on the list and the store.
    const page = { player: { play: async () => undefined, stop: async () => undefined }, redraw: () => undefined };
    await deleteWork(0, LocalStore.works.tryList[0], LocalStore.works.tryList, page);
    await settle(2);
    expect(LocalStore.works.tryList).toEqual([]);
    prefs.failWrites = false;
    act(() => recordWork(model, { title: '又一个', outputUrl: 'https://media.test/y.mp3', time: 3 }, 'try'));
    await settle(2);
    const kept = storedWorks();
    // One successful write carries all three changes: the work that failed to be stored is there,
    // the deleted trial has not come back, and the newest work is added.
    expect(titles(kept.fullList)).toEqual([FULL.title, '写不进去']);
    expect(titles(kept.tryList)).toEqual(['又一个']);
    // The deleted TRIAL is left out of the expected works, since its absence is no loss.
    expect(countLost([FULL, { title: '写不进去' }, { title: '又一个' }], [...kept.tryList, ...kept.fullList])).toBe(0);
  });
});

describe('the stored token', () => {
  // A JSON.parse error may quote the text it failed on, so the store throws its own error naming
  // just the key; these rows cover both keys checked that way.
  it.each([
    ['a token that is no JSON', { token: 'tok-SECRET-raw' }],
    ['a user record that is no JSON', { user: 'tok-SECRET-raw' }],
    ['a token cut short', { token: '"tok-SECRET-raw' }],
  ])('%s is reported without its text', async (_case, damaged) => {
    tally.cases++;
    install({ ...HEALTHY, ...damaged });
    await launch();
    // Proves that the failure was reported at all; without it the next check would also pass on
    // silence.
    expect(lines.some((l) => l.startsWith('存储恢复错误：'))).toBe(true);
    expect(lines.filter((l) => l.includes('tok-SECRET'))).toEqual([]);
  });
});

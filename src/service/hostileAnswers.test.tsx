/*
 * Sends generated service and payment answers through the app's real entry points and checks what
 * the page state, the store and the platform fakes hold afterwards. Where a platform is needed,
 * world() installs new fakes and returns a new model; the test then sets its answers, restores
 * LocalStore if it depends on stored values, and starts the flow. hostileCase wraps most flows and
 * fails a case for thrown errors, escaped errors and logged request errors alike. The tally and
 * the error listener are shared by the whole run.
 */
import fc from 'fast-check';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LayerHost } from '../app/LayerHost';
import { Navigator } from '../app/Navigator';
import { startUp } from '../app/startUp';
import { ComposeModel } from '../compose/ComposeModel';
import { DebugLog } from '../Common/DebugLog';
import { noticeStore, resetNotices } from '../Common/Notices';
import { textForm } from '../Common/UiUtils/textForm';
import { UpdateChecker } from '../info/UpdateChecker';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAlipay, FakeAudioDevice, FakeUpdater, FakeWebView, MemoryFiles, MemoryPreferences } from '../platform/fakes';
import { deleteWork } from '../results/deleteWork';
import { saveOrPlayWork } from '../results/saveOrPlayWork';
import { LocalStore, type JsonObject } from '../store/LocalStore';
import { createPayOrder, payWithAlipay, tradeAnswerOf } from '../synthesis/Payment';
import { FakeServiceHttp, aRequest } from '../synthesis/PaymentTestKit';
import { pendingPaidWorks } from '../synthesis/PendingPaidWork';
import { makeWork, parseAmount, priceMessage, requestSynthesis } from '../synthesis/requestSynthesis';
import { ApiClient } from './ApiClient';
import { Endpoints } from './Endpoints';
import {
  EscapedErrors,
  Tally,
  anyAnswer,
  orderAnswer,
  payResultAnswer,
  priceAnswer,
  settingsAnswer,
  settle,
  versionAnswer,
  workAnswer,
} from './HostileAnswerKit';
import {
  agreementsOf,
  bannersOf,
  isJsonMap,
  musicListOf,
  needAgreementOf,
  noticesOf,
  payMethodsOf,
  payTipsOf,
  settingsVersionOf,
  speakersOf,
} from './SettingsDocument';

const tally = new Tally();
const escaped = new EscapedErrors();
/**
 * Filled by the console spy. fast-check runs many cases within one beforeEach, so the list is
 * emptied per case and not per test; otherwise one case's line would fail the next.
 */
let requestErrors: string[];

/** Counts the case and turns every kind of escape into a crash of that case. */
async function hostileCase(what: string, body: () => Promise<void> | void): Promise<void> {
  tally.cases++;
  requestErrors = [];
  try {
    await body();
    // Waiting inside the try, before the checks below, lets trouble that comes after the body has
    // returned count for this case rather than a later one.
    await settle(1);
  } catch (error) {
    tally.crash(what, error);
    throw error;
  }
  const errors = escaped.take();
  if (errors.length > 0) {
    tally.crash(`${what} (escaped)`, errors[0]);
    // Thrown again after being recorded, so that fast-check sees the case fail and can shrink it
    // to a smaller answer.
    throw errors[0];
  }
  // The request layer catches a callback that throws: with every answer 200, such a line is a crash.
  if (requestErrors.length > 0) {
    tally.crash(`${what} (callback)`, requestErrors[0]);
    throw new Error(requestErrors[0]);
  }
}

type World = { prefs: MemoryPreferences; http: FakeServiceHttp; alipay: FakeAlipay; files: MemoryFiles; model: ComposeModel };

/**
 * The stored values default to an accepted agreement. The platform is installed before the
 * singletons are reset and the model is built last, so nothing made here can hold on to a former
 * case's fakes. Stored values are not read yet: a test that needs them calls LocalStore.restore()
 * itself.
 */
async function world(stored: Record<string, string> = { agreement: 'true' }, android = false): Promise<World> {
  const prefs = new MemoryPreferences(stored);
  const http = new FakeServiceHttp();
  const alipay = new FakeAlipay();
  const files = new MemoryFiles();
  installPlatform({
    openPreferences: prefs.opener,
    http,
    alipay,
    files,
    audio: new FakeAudioDevice(),
    webView: new FakeWebView(),
    updater: new FakeUpdater(),
    packageInfo: async () => ({ versionName: '1.0.0', buildNumber: '100' }),
    isAndroid: () => android,
    exitApp: () => undefined,
  });
  LocalStore.reset();
  UpdateChecker.reset();
  Navigator.reset();
  resetNotices();
  return { prefs, http, alipay, files, model: new ComposeModel() };
}

const ok = (body: unknown) => ({ status: 200, body });

beforeAll(() => escaped.listen());

beforeEach(() => {
  // Set anew before each test because afterEach restores the mocks. That also gives afterAll the
  // real console for printing the tally.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    const text = String(line);
    if (text.startsWith('数据请求错误：')) requestErrors.push(text);
  });
  DebugLog.enabled = true;
});

afterEach(() => {
  // Rendered pages are unmounted first, while the platform and the stores they may use are still
  // in place.
  cleanup();
  vi.restoreAllMocks();
  resetPlatform();
  resetNotices();
  Navigator.reset();
});

afterAll(() => {
  escaped.stop();
  console.log(tally.line('hostile answers'));
  for (const failure of tally.failures) console.log(failure);
});

describe('the settings readers', () => {
  it('read any document without throwing, and give only what fits', () => {
    fc.assert(
      fc.property(settingsAnswer({ list: 8, huge: true }), (doc) => {
        tally.cases++;
        // null is a proper answer of noticesOf, so it is turned into an empty list for the shared
        // checks.
        for (const list of [speakersOf(doc), musicListOf(doc), bannersOf(doc), noticesOf(doc) ?? []]) {
          expect(Array.isArray(list)).toBe(true);
          expect(list.every(isJsonMap)).toBe(true);
        }
        const methods = payMethodsOf(doc);
        expect(typeof methods.alipay === 'boolean' && typeof methods.wechatpay === 'boolean').toBe(true);
        expect(typeof payTipsOf(doc)).toBe('string');
        expect(typeof agreementsOf(doc)).toBe('string');
        expect(typeof needAgreementOf(doc)).toBe('boolean');
        const version = settingsVersionOf(doc);
        expect(version === null || typeof version === 'string').toBe(true);
        // A "speakers" that is merely inherited must not be read, so the comparison is limited to
        // documents that own the list. There the reader has to keep the objects, and their order,
        // exactly as a plain filter would.
        if (isJsonMap(doc) && Array.isArray(doc.speakers) && Object.hasOwn(doc, 'speakers')) {
          expect(speakersOf(doc)).toEqual(doc.speakers.filter(isJsonMap));
        }
      }),
      { numRuns: 3500 },
    );
  }, 120_000);
});

describe('the start-up', () => {
  it('completes with any settings and version documents, and the page holds what the store holds', async () => {
    await fc.assert(
      fc.asyncProperty(settingsAnswer(), versionAnswer, fc.boolean(), fc.boolean(), async (settings, version, accepted, android) => {
        await hostileCase('startUp', async () => {
          // Without an accepted agreement the preferences start out empty, so start-up is also
          // tried as on a first launch.
          const { http, prefs, model } = await world(accepted ? { agreement: 'true' } : {}, android);
          http.answer('qorvel/settings', ok(settings));
          http.answer('qorvel/version', ok(version));
          await startUp(model);
          await settle(4);
          const { state } = model;
          // Compared with the model's own settings and not with the generated answer, so it holds
          // whether or not that answer was taken over.
          expect(state.speakers).toEqual(speakersOf(state.settings));
          expect(state.musicList).toEqual(musicListOf(state.settings));
          // The settings may not be requested at all, and an answer that is no object is not
          // required to be taken over; in either case there is nothing to compare.
          const fetched = http.sentTo('qorvel/settings').length > 0;
          if (fetched && isJsonMap(settings)) {
            expect(state.settings).toBe(settings);
            // The expected side makes the same trip through JSON as the stored text, since that
            // trip changes values: -0 comes back as 0, and undefined members disappear.
            expect(JSON.parse(prefs.values.get('settings')!)).toEqual(JSON.parse(JSON.stringify(settings)));
          }
          expect(noticeStore.get().notice?.kind).not.toBe('loading');
        });
      }),
      { numRuns: 1000 },
    );
  }, 120_000);
});

describe('the update check', () => {
  it('reads any version document: no escape, settings fetched at most once, packages only over https', async () => {
    await fc.assert(
      fc.asyncProperty(versionAnswer, fc.boolean(), anyAnswer, async (version, android, cached) => {
        await hostileCase('checkForUpdate', async () => {
          // A cached value that is no object is replaced by a minimal document with version
          // "1.0.0", so the stored settings are always an object while their members may still be
          // anything.
          const { http } = await world({ agreement: 'true', settings: JSON.stringify(isJsonMap(cached) ? cached : { version: '1.0.0' }) }, android);
          // Installed separately to keep a reference whose downloads can be read below. The other
          // fakes have to stay as world() installed them.
          const updater = new FakeUpdater();
          installPlatform({ updater });
          await LocalStore.restore();
          http.answer('qorvel/version', ok(version));
          let outdated = 0;
          await UpdateChecker.instance.checkForUpdate(() => void outdated++);
          await settle(2);
          expect(outdated).toBeLessThanOrEqual(1);
          // Comparing the filtered list with [] makes a failure show the offending addresses; no
          // download at all passes too.
          expect(updater.downloads.filter((url) => !url.startsWith('https:'))).toEqual([]);
        });
      }),
      { numRuns: 1200 },
    );
  }, 120_000);
});

describe('the price', () => {
  function composed(model: ComposeModel): void {
    model.store.set({ speakers: [{ id: 1, name: '晓晓｜温柔女声' }], textController: '春眠不觉晓，处处闻啼鸟', settings: { payMethods: { alipay: true } } });
  }

  it('any price answer ends in the dialog with the numbers, and only a number opens the payment', async () => {
    // The host is rendered once and stays mounted for all the runs, so layers left open by one
    // case would be found by the next.
    render(<LayerHost />);
    await fc.assert(
      fc.asyncProperty(priceAnswer, async (quote) => {
        await hostileCase('price', async () => {
          const { http, model } = await act(() => world());
          await LocalStore.restore();
          composed(model);
          http.answer('caculateprice', ok(quote));
          // requestSynthesis is not awaited, so the wait inside act gives the answer time to
          // arrive and the dialog time to be rendered.
          await act(async () => {
            requestSynthesis(model, 'full');
            await settle(2);
          });
          expect(noticeStore.get().notice).toBeNull();
          // An answer that is no object has no numbers to show: no dialog may open, and the case
          // ends here.
          if (!isJsonMap(quote)) {
            expect(screen.queryByText('确认')).toBeNull();
            return;
          }
          expect(screen.getByRole('dialog', { name: '提示' }).textContent).toContain(priceMessage(quote));
          await act(async () => {
            fireEvent.click(screen.getByText('确认'));
            await settle(1);
          });
          // The amount takes the same way from answer to number as the app's own helpers offer.
          // null means it cannot be read, and confirming must then open no payment sheet;
          // otherwise the parsed number itself must be in the model.
          const amount = parseAmount(textForm(quote.amount));
          const sheet = screen.queryByRole('dialog', { name: '选择支付方式' });
          if (amount === null) {
            expect(sheet).toBeNull();
          } else {
            expect(model.state.payAmount).toBe(amount);
            expect(sheet).not.toBeNull();
          }
          // Closes the dialog or sheet of this case. The early return above skips this, but the
          // next world() resets the Navigator as well.
          act(() => Navigator.reset());
        });
      }),
      { numRuns: 300 },
    );
  }, 120_000);
});

/** Works already kept, which no answer may take away. */
const EARLIER: JsonObject[] = [
  { title: '晓晓 早先的作品', outputUrl: 'http://media.test/a.mp3', time: 3, createTime: '2021-06-05 14:03:09' },
  { title: '云希 另一个', outputUrl: 'http://media.test/b.mp3', time: '12秒', createTime: '2021-06-05 14:04:00', local: '/DOCUMENTS/b.mp3' },
];

/**
 * One earlier work goes into each list, so a loss shows up whichever list the new work joins.
 * Being text, it also gives each case its own copies once parsed.
 */
function earlierWorks(): string {
  return JSON.stringify({ fullList: [EARLIER[1]], tryList: [EARLIER[0]] });
}

describe('the works', () => {
  const OUTSIDE = ['/etc/passwd', '/sdcard/DCIM/photo.jpg', '../../data/app.db'];

  it('any work answer is kept with everything before it, stored whole, and touches no file but its own', async () => {
    await fc.assert(
      fc.asyncProperty(workAnswer, fc.constantFrom('try' as const, 'full' as const), async (answer, kind) => {
        await hostileCase('recordWork', async () => {
          const { http, prefs, files, model } = await world({ agreement: 'true', 'voice-result': earlierWorks() });
          // The files exist beforehand, so a deletion can be noticed at the end of the case.
          for (const path of OUTSIDE) files.files.set(path, new Uint8Array([1]));
          await LocalStore.restore();
          http.answer(kind === 'try' ? 'trymakevoicework' : 'makework', ok(answer));
          model.store.set({ tradeResult: { trade_no: 'T1' } });
          const recorded = await makeWork(model, aRequest(), kind);
          const works = LocalStore.works;
          const kept = [...works.tryList, ...works.fullList];
          const lost = EARLIER.filter((w) => !kept.some((k) => k.title === w.title));
          // Counted before the assertion, which throws on the first loss and would leave the tally
          // without it.
          tally.worksLost += lost.length;
          expect(lost).toEqual([]);
          expect(JSON.parse(prefs.values.get('voice-result')!)).toEqual(JSON.parse(JSON.stringify(works)));
          if (!isJsonMap(answer)) {
            expect(recorded).toBeNull();
            expect(kept).toHaveLength(2);
            return;
          }
          const list = kind === 'try' ? works.tryList : works.fullList;
          // toBe asks for the very same object at the end of the list, not a copy. That is why
          // createTime can be checked on the answer itself in the next line.
          expect(list.at(-1)).toBe(answer);
          expect(answer.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
          expect(model.state.navIndex).toBe(1);
          // Whatever the answer said of a saved file, the works page plays and deletes only the app's own files.
          const page = { player: { play: vi.fn(async (_source: string, _isLocal: boolean) => undefined), stop: vi.fn(async () => undefined) }, redraw: () => undefined };
          await saveOrPlayWork(answer, page);
          for (const [path] of page.player.play.mock.calls) expect(OUTSIDE).not.toContain(path);
          // The new work was appended last, so its index is length - 1: with one earlier work in
          // the list, the length is 2 and the index 1.
          await deleteWork(list.length - 1, answer, list, page);
          await settle(1);
          // Looked at only after playing, deleting and a further wait, so a removal that finishes
          // late is still seen.
          for (const path of OUTSIDE) expect(files.files.has(path)).toBe(true);
        });
      }),
      { numRuns: 1200 },
    );
  }, 120_000);
});

describe('the payment result', () => {
  // toContain on an array compares whole items, so "支付失败" does not cover the longer "支付失败,未知错误"
  // and both must be listed.
  const MESSAGES = ['支付成功', '支付取消', '支付失败', '等待支付', '无网络', '重复支付', '支付失败,未知错误'];

  it('any result: one of the known messages, a work only for a readable paid trade, and nothing paid is lost', async () => {
    // About one case in ten is an Error, which the plug-in below throws instead of returning, so a
    // rejected payment call is covered as well.
    await fc.assert(
      fc.asyncProperty(fc.oneof({ weight: 9, arbitrary: payResultAnswer }, { weight: 1, arbitrary: fc.constant(new Error('SDK gone')) }), async (result) => {
        await hostileCase('payWithAlipay', async () => {
          const { http, model } = await world();
          await LocalStore.restore();
          // The plug-in's answer as it is, null and scalars included.
          installPlatform({
            alipay: {
              isInstalled: async () => ({ installed: true }),
              pay: async () => {
                if (result instanceof Error) throw result;
                return result as never;
              },
            },
          });
          // The work request succeeds in each case, so a paid trade that ends without a work can
          // only be due to the handling of the payment result.
          http.answer('makework', ok({ title: '晓晓 春眠', outputUrl: 'http://media.test/f.mp3', time: 9 }));
          model.store.set({ payInfo: 'app_id=1&sign=x' });
          const shown: string[] = [];
          // Notices are gathered as they come, because reading the store at the end would show
          // just the last one. The first toast is the one that must tell the payment's outcome.
          const unsubscribe = noticeStore.subscribe(() => {
            const notice = noticeStore.get().notice;
            if (notice?.kind === 'toast') shown.push(notice.text);
          });
          await payWithAlipay(model, aRequest());
          await settle(2);
          unsubscribe();
          expect(shown.length).toBeGreaterThan(0);
          expect(MESSAGES).toContain(shown[0]);
          // Status "9000" alone is not enough: the trade text must be readable too, because the
          // work's address is built from its trade_no.
          const paid = isJsonMap(result) && textForm(result.resultStatus) === '9000' && tradeAnswerOf(result.result) !== null;
          const asked = http.sentTo('makework');
          expect(asked).toHaveLength(paid ? 1 : 0);
          if (paid) {
            expect(asked[0].url).toBe(Endpoints.fullWork(tradeAnswerOf((result as JsonObject).result)!.trade_no));
            const made = LocalStore.works.fullList.length === 1;
            const pending = (await pendingPaidWorks()).length;
            // A paid work is lost only when it was neither made nor kept as pending. The
            // assertions below ask for more: as the work request succeeds here, the work must be
            // made and nothing may stay pending.
            if (!made && pending === 0) tally.worksLost++;
            expect(made).toBe(true);
            expect(pending).toBe(0);
          } else {
            expect(LocalStore.works.fullList).toEqual([]);
          }
        });
      }),
      { numRuns: 1200 },
    );
  }, 120_000);
});

describe('the request layer', () => {
  it('any status with any body: the callback only for 200, otherwise the message or a console line, never an escape', async () => {
    // The named codes are listed separately because a plain pick from 100 to 599 would seldom hit
    // 200 or 401, the two with a branch of their own below.
    const status = fc.oneof(fc.constantFrom(200, 401, 404, 500, 502, 204, 302), fc.integer({ min: 100, max: 599 }));
    await fc.assert(
      fc.asyncProperty(status, anyAnswer, async (code, body) => {
        // Counted by hand instead of through hostileCase, which would fail the case for a
        // request-error line; here such a line is the expected outcome for some answers.
        tally.cases++;
        const { http } = await world();
        await LocalStore.restore();
        http.answer('caculateprice', { status: code, body });
        const calls: unknown[] = [];
        requestErrors = [];
        const result = await ApiClient.post(Endpoints.price, aRequest(), (answer) => void calls.push(answer));
        await settle(1);
        expect(escaped.take()).toEqual([]);
        const notice = noticeStore.get().notice;
        if (code === 200) {
          // One call with the body as it came, whatever its type: a null body still reaches the
          // callback as null.
          expect(calls).toEqual([body]);
          expect(result).toBe(body);
          return;
        }
        expect(calls).toEqual([]);
        expect(result).toBeNull();
        // The order matters: 401 has its fixed text even if the body brings a message. Status 500
        // with { message: "x" } shows that message, while 500 with a null body leaves exactly one
        // console line.
        if (code === 401) expect(notice?.text).toBe('登录过期，请重新登录');
        else if (isJsonMap(body)) expect(notice?.text).toBe(textForm(body.message));
        else expect(requestErrors).toHaveLength(1);
      }),
      { numRuns: 800 },
    );
  }, 120_000);
});

describe('the order', () => {
  it('any order answer: one payment at most, with an order text, and no work without a paid result', async () => {
    await fc.assert(
      fc.asyncProperty(orderAnswer, async (order) => {
        await hostileCase('createPayOrder', async () => {
          const { http, alipay, model } = await world();
          await LocalStore.restore();
          http.answer('ordercenter/', ok(order));
          // Set directly, as the price dialog that otherwise fills in the amount is not part of
          // this flow.
          model.store.set({ payAmount: 0.02 });
          await createPayOrder(model, aRequest());
          await settle(1);
          expect(alipay.orders.length).toBeLessThanOrEqual(1);
          // An empty list passes as well: an order without a usable text may end with no payment
          // at all.
          for (const info of alipay.orders) expect(typeof info).toBe('string');
          const response = isJsonMap(order) ? order.response : undefined;
          // { response: 5 } must leave null, not "5" or 5, because a response of another type is
          // not converted into an order text.
          expect(model.state.payInfo).toBe(typeof response === 'string' ? response : null);
          expect(http.sentTo('makework')).toEqual([]);
          // A loading notice left behind here would mean that the flow ended without clearing it.
          expect(noticeStore.get().notice?.kind).not.toBe('loading');
        });
      }),
      { numRuns: 800 },
    );
  }, 120_000);
});

/*
 * Follows a tap on the trial or full button from the content checks to the recorded work or the
 * opened payment. The request layer, the confirm dialog and the payment module are replaced, so
 * each test queues the answers it wants, lets pending promises run and then looks at what was
 * sent, shown and stored. Answers are used up in order, and an empty queue acts as a failed
 * request. Time is faked, which lets the one-minute trial cooldown pass at once.
 */
import { ComposeModel } from '../compose/ComposeModel';
import type { ComposeState } from '../compose/ComposeState';
import { ApiClient, type AnswerCallback } from '../service/ApiClient';
import { Endpoints } from '../service/Endpoints';
import { ConfirmDialog } from '../Common/ConfirmDialog';
import { noticeStore, resetNotices } from '../Common/Notices';
import { LocalStore } from '../store/LocalStore';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAudioDevice, MemoryPreferences } from '../platform/fakes';
import { showPayMethods } from './Payment';
import { COOLDOWN_MESSAGE, makeWork, parseAmount, requestSynthesis } from './requestSynthesis';

// Vitest hoists this call above the imports, so both this file and requestSynthesis get the same
// mock of showPayMethods.
vi.mock('./Payment', () => ({ showPayMethods: vi.fn() }));

/**
 * The notice is the text on screen at the moment of sending, which proves that the loading message
 * was put up before the request went out.
 */
type Sent = { url: string; body: object; notice: string | undefined };

let sent: Sent[];
let answers: unknown[];
let lines: string[];
let dialog: { message: string; confirm: () => void; cancel: () => void } | null;

/**
 * The two entries cover both kinds of id, number and text, and names with and without the "｜" that
 * ends the title part: "云希｜阳光男声" gives "云希", while "晓晓" stays whole.
 */
const speakers = [{ id: 3, name: '云希｜阳光男声' }, { id: 'b', name: '晓晓' }];

/**
 * The defaults pass every check, so a test patches only the member it is about.
 */
function composeModel(patch: Partial<ComposeState> = {}): ComposeModel {
  const model = new ComposeModel();
  model.store.set({ speakers, textController: '今天天气很好', ...patch });
  return model;
}

const notice = () => noticeStore.get().notice;

beforeEach(async () => {
  // All timers are faked here, so promise chains are moved on with advanceTimersByTimeAsync(0) and
  // the cooldown with larger steps.
  vi.useFakeTimers();
  sent = [];
  answers = [];
  lines = [];
  dialog = null;
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  installPlatform({ openPreferences: new MemoryPreferences().opener, audio: new FakeAudioDevice() });
  LocalStore.reset();
  await LocalStore.restore();
  // Emptied a second time, so that lines starts with what requestSynthesis prints and not with
  // anything logged during the restore.
  lines = [];
  // A missing answer stands for any failure: the request layer calls nothing and yields null.
  vi.spyOn(ApiClient, 'post').mockImplementation(async (url: string, body: object, callback: AnswerCallback) => {
    sent.push({ url, body, notice: notice()?.text });
    const answer = answers.shift();
    if (answer === undefined) return null;
    // The callback runs before the promise resolves, so a work is already recorded when makeWork
    // yields it.
    callback(answer);
    return answer;
  });
  // Resolves at once without choosing; a test taps a button by calling confirm or cancel on the
  // captured dialog.
  vi.spyOn(ConfirmDialog, 'show').mockImplementation(async (message, onConfirm, onCancel) => {
    dialog = { message, confirm: () => onConfirm?.(), cancel: () => onCancel?.() };
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The module mock outlives a single test, and calls left on it would break the later checks that
  // no payment was opened.
  vi.mocked(showPayMethods).mockReset();
  resetPlatform();
  resetNotices();
});

describe('requestSynthesis checks', () => {
  it.each([
    ['a short text', { textController: '你好' }, '内容必须大于4个字符'],
    ['a bad link', { inputMode: 1 as const, linkController: 'www.a.cn' }, '内容链接输入不正确'],
    ['no speakers', { speakers: [] }, '请先选择角色'],
    ['a speaker index past the list', { speakerIndex: 2 }, '请先选择角色'],
  ])('%s: a message, nothing sent, no cooldown', async (_name, patch, message) => {
    // The checks come before the split into trial and full, so both kinds must give the same
    // message. "你好" has 2 characters where 4 are needed, and index 2 points past a list of two
    // speakers.
    for (const kind of ['try', 'full'] as const) {
      const model = composeModel(patch);
      // Clears the toast of the previous round, which would otherwise satisfy the check for the
      // second kind.
      resetNotices();
      requestSynthesis(model, kind);
      await vi.advanceTimersByTimeAsync(0);
      expect(notice()).toMatchObject({ kind: 'toast', text: message });
      expect(model.state.trialCooldown).toBe(false);
    }
    expect(sent).toEqual([]);
    expect(dialog).toBeNull();
  });

  it('prints the link field, then the request', () => {
    requestSynthesis(composeModel({ linkController: ' kept ' }), 'try');
    // The first line shows the link as typed, with its spaces; the request below it carries the
    // trimmed "kept". A link is sent even in text mode.
    expect(lines.slice(0, 2)).toEqual([
      'url: kept ',
      '{title: 云希 今天天气很好, ttsReader: 3, backMusicUrl: null, readspeed: 5, readvolume: 5, backVolume: 5, ' +
        'readtone: 5, content: 今天天气很好, url: kept}',
    ]);
  });
});

describe('trial path', () => {
  it('sends to the trial endpoint with "正在生成...", records the answer and shows the works page', async () => {
    const model = composeModel({ speakerIndex: 1 });
    answers.push({ title: '晓晓 今天天气很好', outputUrl: 'http://s/a.mp3', time: 3 });
    requestSynthesis(model, 'try');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: Endpoints.trialWork, notice: '正在生成...' });
    expect(sent[0].body).toMatchObject({ title: '晓晓 今天天气很好', ttsReader: 'b' });
    // The loading notice is gone because the answer callback dismisses it before it records the
    // work.
    expect(notice()).toBeNull();
    expect(LocalStore.works.tryList).toEqual([expect.objectContaining({ outputUrl: 'http://s/a.mp3', createTime: expect.any(String) })]);
    expect(LocalStore.works.fullList).toEqual([]);
    expect(model.state.navIndex).toBe(1);
  });

  // No answer is queued, so each trial here fails; the cooldown must hold all the same.
  it('allows one trial a minute, counted from the sending even when it fails', async () => {
    const model = composeModel();
    requestSynthesis(model, 'try');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(model.state.trialCooldown).toBe(true);

    // One second short of the 60,000 ms: the second tap gets the toast and the count of sent
    // requests stays at 1.
    await vi.advanceTimersByTimeAsync(59_000);
    requestSynthesis(model, 'try');
    expect(notice()).toMatchObject({ kind: 'toast', text: COOLDOWN_MESSAGE });
    expect(sent).toHaveLength(1);

    // Completes the minute, and the timer sets trialCooldown back to false.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(model.state.trialCooldown).toBe(false);
    requestSynthesis(model, 'try');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
  });

  it('a full request neither tests nor starts the cooldown', async () => {
    const model = composeModel();
    requestSynthesis(model, 'try');
    requestSynthesis(model, 'full');
    await vi.advanceTimersByTimeAsync(0);
    // The price request goes out although the trial just before it started the cooldown.
    expect(sent.map((s) => s.url)).toEqual([Endpoints.trialWork, Endpoints.price]);
    // Lets the trial's cooldown run out first, so that a true value afterwards could only come
    // from the full request.
    vi.advanceTimersByTime(60_000);
    requestSynthesis(model, 'full');
    await vi.advanceTimersByTimeAsync(0);
    expect(model.state.trialCooldown).toBe(false);
  });
});

describe('full path', () => {
  it('prices with "计算费用...", confirms, keeps the amount and opens the payment with the same request', async () => {
    const model = composeModel({ readSpeed: 7 });
    answers.push({ length: 1234, amount: 1.23 });
    requestSynthesis(model, 'full');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([expect.objectContaining({ url: Endpoints.price, notice: '计算费用...' })]);
    expect(notice()).toBeNull();
    expect(dialog?.message).toBe('本次生成共计1234个字，需付费1.23元');

    // Changes the page while the dialog is open. The payment must still get the request that was
    // priced, with speed 7 and the old text, or the user would pay for something other than the
    // quote.
    model.store.set({ readSpeed: 1, textController: 'changed afterwards' });
    dialog?.confirm();
    expect(model.state.payAmount).toBe(1.23);
    expect(showPayMethods).toHaveBeenCalledWith(model, sent[0].body);
    expect(vi.mocked(showPayMethods).mock.calls[0][1]).toMatchObject({ readspeed: 7, content: '今天天气很好' });
  });

  it('shows the numbers as the service sent them', async () => {
    answers.push({ length: '88', amount: '2' });
    // Text members go into the message unchanged, so "88" and "2" read just like numbers would.
    requestSynthesis(composeModel(), 'full');
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog?.message).toBe('本次生成共计88个字，需付费2元');
  });

  it('"取消" does nothing more', async () => {
    const model = composeModel();
    answers.push({ length: 5, amount: 0.5 });
    requestSynthesis(model, 'full');
    await vi.advanceTimersByTimeAsync(0);
    dialog?.cancel();
    expect(showPayMethods).not.toHaveBeenCalled();
    expect(model.state.payAmount).toBe(0);
  });

  it('an amount that is no number does not open the payment', async () => {
    const model = composeModel();
    // The dialog still opens with this amount; only after confirming does parseAmount reject it,
    // before payAmount is set, so that stays 0.
    answers.push({ length: 5, amount: '1.2元' });
    requestSynthesis(model, 'full');
    await vi.advanceTimersByTimeAsync(0);
    dialog?.confirm();
    expect(showPayMethods).not.toHaveBeenCalled();
    expect(model.state.payAmount).toBe(0);
  });

  it('a failed price request ends the flow without a dialog', async () => {
    requestSynthesis(composeModel(), 'full');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(dialog).toBeNull();
  });

  it('makes the paid work at the full endpoint with the trade number and records it as full', async () => {
    // makeWork takes trade_no from the state for a full work; out_trade_no is there to show that
    // it isn't the one used.
    const model = composeModel({ tradeResult: { trade_no: '2021060522001', out_trade_no: 'o' } });
    answers.push({ title: 'full one', outputUrl: 'http://s/f.mp3' });
    // makeWork passes the request on without reading its members, so a partial object will do.
    const request = { title: 't' } as never;
    await makeWork(model, request, 'full');
    expect(sent).toEqual([{ url: Endpoints.fullWork('2021060522001'), body: request, notice: '正在生成...' }]);
    expect(sent[0].url.endsWith('makework?trade=2021060522001')).toBe(true);
    expect(LocalStore.works.fullList.map((w) => w.title)).toEqual(['full one']);
    expect(LocalStore.works.tryList).toEqual([]);
  });
});

describe('makeWork', () => {
  it.each([
    ['a list', ['not', 'a work']],
    ['a text', 'ok'],
  ])('records nothing when the answer is %s', async (_name, answer) => {
    // Both answers reach the callback as successful ones; isJsonObject then turns them away, so
    // nothing is recorded and the result is null.
    answers.push(answer);
    await expect(makeWork(composeModel(), {} as never, 'try')).resolves.toBeNull();
    expect(LocalStore.works).toEqual({ fullList: [], tryList: [] });
  });

  it('yields the recorded work', async () => {
    answers.push({ title: 'w' });
    // The same object, not an equal one: the answer is pushed into the list and also returned.
    await expect(makeWork(composeModel(), {} as never, 'try')).resolves.toBe(LocalStore.works.tryList[0]);
  });
});

describe('parseAmount', () => {
  // Number alone would turn an empty text into 0 and accept "Infinity". The pattern refuses both
  // first, while surrounding blanks and an exponent pass: "1e2" gives 100.
  it.each([
    ['1.23', 1.23],
    ['2', 2],
    [' 0.5 ', 0.5],
    ['1e2', 100],
    ['1.2元', null],
    ['abc', null],
    ['', null],
    ['null', null],
    ['NaN', null],
    ['Infinity', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

/*
 * Checks the rules behind the content tab without drawing it: how clipboard data is sorted into
 * link, text or nothing, which changes reach the preferences, what the buttons do to the mode and
 * both fields, and when a field's check complains. Each test drives the functions with a fresh
 * ComposeModel and reads the result from its state, the captured console lines, the notice store
 * and the in-memory preferences. A test that needs a clipboard installs its own before pasting.
 */
import { ComposeModel } from './ComposeModel';
import { backToText, clearField, editLink, editText, linkCheck, nextStep, pasteFromClipboard, pasteOutcome, textCheck } from './ContentInput';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAudioDevice, MemoryPreferences, fakeClipboard } from '../platform/fakes';
import { LocalStore } from '../store/LocalStore';
import { noticeStore, resetNotices } from '../Common/Notices';

let prefs: MemoryPreferences;
let lines: string[];
let model: ComposeModel;

beforeEach(async () => {
  prefs = new MemoryPreferences();
  // The fakes go in before the store is restored and the model is built, so that both start on
  // them.
  installPlatform({ openPreferences: prefs.opener, audio: new FakeAudioDevice() });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  LocalStore.reset();
  await LocalStore.restore();
  // Whatever the set-up itself stored or printed is dropped here and on the next line, because
  // later tests assert that "text" is absent and compare the console lines exactly.
  prefs.values.clear();
  lines = [];
  model = new ComposeModel();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
  resetNotices();
});

describe('pasteOutcome', () => {
  // The prefix test is exact: a leading space or capitals make the data text, while "httpfoo"
  // counts as a link because its first four characters match. Nothing is trimmed, not even a
  // trailing line break.
  it.each([
    ['https://a', { kind: 'link', link: 'https://a' }],
    ['http://b.cn/x y\n', { kind: 'link', link: 'http://b.cn/x y\n' }],
    ['httpfoo', { kind: 'link', link: 'httpfoo' }],
    [' https://a', { kind: 'text', text: ' https://a' }],
    ['HTTPS://A', { kind: 'text', text: 'HTTPS://A' }],
    ['  你好  ', { kind: 'text', text: '  你好  ' }],
    ['', { kind: 'empty' }],
    [null, { kind: 'empty' }],
  ])('%j → %j', (data, outcome) => {
    expect(pasteOutcome(data)).toEqual(outcome);
  });
});

describe('the paste button', () => {
  const toast = () => noticeStore.get().notice;

  it('puts a link into the link field, switches to link mode and keeps the text', async () => {
    model.store.set({ textController: '旧的文字' });
    installPlatform({ readClipboard: fakeClipboard('https://a') });
    await pasteFromClipboard(model);
    expect(lines).toEqual(['粘贴 https://a']);
    // The old text has to survive a pasted link, since backToText shows it again without restoring
    // it from anywhere.
    expect(model.state).toMatchObject({ inputMode: 1, linkController: 'https://a', textController: '旧的文字' });
  });

  it('replaces the whole text, untrimmed, and empties the link', async () => {
    model.store.set({ textController: '旧的文字', linkController: 'http://old' });
    installPlatform({ readClipboard: fakeClipboard(' HTTPS://x ') });
    await pasteFromClipboard(model);
    expect(model.state).toMatchObject({ inputMode: 0, textController: ' HTTPS://x ', linkController: '' });
  });

  it.each([[''], [null]])('with %j on the clipboard shows the notice and changes nothing', async (data) => {
    model.store.set({ textController: '旧的文字' });
    const before = model.state;
    installPlatform({ readClipboard: fakeClipboard(data) });
    await pasteFromClipboard(model);
    // Null is printed as the word "null" and an empty string as nothing, though both lead to the
    // same notice.
    expect(lines).toEqual([`粘贴 ${data === null ? 'null' : ''}`]);
    expect(toast()).toMatchObject({ kind: 'toast', text: '粘贴文本为空，没有复制内容' });
    // toBe compares the reference, so even a set that put equal values into a new state object
    // would fail here.
    expect(model.state).toBe(before);
  });

  it('ends silently when the clipboard cannot be read', async () => {
    const before = model.state;
    installPlatform({ readClipboard: fakeClipboard(new Error('denied')) });
    await pasteFromClipboard(model);
    // A failed read returns before the console line is reached, so there is neither output nor a
    // notice.
    expect(lines).toEqual([]);
    expect(toast()).toBeNull();
    expect(model.state).toBe(before);
  });
});

describe('saving the content text', () => {
  it('stores the trimmed text on every edit of the user', async () => {
    editText(model, '  第一段文字 \n');
    // editText does not wait for its save, so the test polls until the value arrives.
    await vi.waitFor(() => expect(prefs.values.get('text')).toBe('第一段文字'));
    // Trimming applies to the stored copy; the field keeps its spaces and line break, or the text
    // would change under the user's cursor.
    expect(model.state.textController).toBe('  第一段文字 \n');
    expect(LocalStore.text).toBe('第一段文字');
  });

  // Runs a restore-like set, both kinds of paste, clearing, going back and typing a link in a row;
  // none of them may pass through LocalStore.saveText, which editText calls.
  it('stores nothing for changes the page makes itself', async () => {
    model.store.set({ textController: '恢复的文字' });
    installPlatform({ readClipboard: fakeClipboard('粘贴的文字') });
    await pasteFromClipboard(model);
    clearField(model);
    installPlatform({ readClipboard: fakeClipboard('https://a') });
    await pasteFromClipboard(model);
    backToText(model);
    editLink(model, 'http://typed');
    await Promise.resolve();
    expect(prefs.values.has('text')).toBe(false);
  });

  it('keeps the typed text when the store cannot write', async () => {
    prefs.failWrites = true;
    editText(model, '写不进去');
    // Gives the rejected write a turn to surface. editText swallows it; without that catch the
    // unhandled rejection would fail the test run.
    await Promise.resolve();
    expect(model.state.textController).toBe('写不进去');
  });
});

describe('the field buttons', () => {
  it('"清除" in link mode empties only the link', () => {
    model.store.set({ textController: '文字', linkController: 'http://a', inputMode: 1 });
    clearField(model);
    expect(model.state).toMatchObject({ textController: '文字', linkController: '', inputMode: 1 });
  });

  it('"清除" in text mode empties only the text', () => {
    model.store.set({ textController: '文字', linkController: 'http://a', inputMode: 0 });
    clearField(model);
    // Clearing the text leaves the link alone, unlike pasting plain text, which empties it.
    expect(model.state).toMatchObject({ textController: '', linkController: 'http://a' });
  });

  it('"文本" empties the link and shows the text again', () => {
    model.store.set({ textController: '文字', linkController: 'http://a', inputMode: 1 });
    backToText(model);
    expect(model.state).toMatchObject({ textController: '文字', linkController: '', inputMode: 0 });
  });

  // The mode follows pasting and the "文本" button, not the content of the link field, so a
  // half-typed address does not swap the field away.
  it('editing the link by hand never changes the mode', () => {
    editLink(model, 'not a link');
    expect(model.state.inputMode).toBe(0);
    model.store.set({ inputMode: 1 });
    editLink(model, 'plain words');
    expect(model.state.inputMode).toBe(1);
  });

  it('"下一步" moves to the music tab', () => {
    nextStep(model);
    expect(model.tabController.index).toBe(1);
    // Controller and store must agree directly after the call, with no wait for an animation.
    expect(model.state.tabIndex).toBe(1);
  });
});

describe('field checks', () => {
  // Length is counted after trimming: "  三个字  " has seven characters but three remain, so it
  // fails, while " abcd " keeps four and passes. These samples are all under eight code units and
  // so take the counting path.
  it.each([
    ['', '内容不能小于4个字'],
    ['  三个字  ', '内容不能小于4个字'],
    ['四个字了', null],
    [' abcd ', null],
  ])('text %j → %j', (text, message) => {
    expect(textCheck(text)).toBe(message);
  });

  it.each([
    ['', '链接地址输入有误'],
    ['ftp://a', '链接地址输入有误'],
    ['  https://a  ', null],
    ['http', null],
  ])('link %j → %j', (link, message) => {
    expect(linkCheck(link)).toBe(message);
  });
});

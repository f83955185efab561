/*
 * Renders the content tab on a real ComposeModel and works it as a user would, by typing, pasting
 * and pressing its buttons. It covers what the rule functions alone cannot show: which field is on
 * screen, when a check message appears, and which parts wait for the settings. Results are read
 * both from the page and from the model or the stored preferences.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContentTab } from './ContentTab';
import { ComposeModel } from './ComposeModel';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAudioDevice, MemoryPreferences, fakeClipboard } from '../platform/fakes';
import { LocalStore } from '../store/LocalStore';

let prefs: MemoryPreferences;
let model: ComposeModel;

beforeEach(async () => {
  prefs = new MemoryPreferences();
  installPlatform({ openPreferences: prefs.opener, audio: new FakeAudioDevice() });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  LocalStore.reset();
  await LocalStore.restore();
  prefs.values.clear();
  model = new ComposeModel();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Looked up afresh on each call, because the text field is unmounted in link mode and a new
 * element takes its place afterwards.
 */
const textField = () => screen.getByRole('textbox', { name: '内容文本' });

describe('the content tab', () => {
  it('stores what the user types, trimmed, and shows the check only after an edit', async () => {
    model.store.set({ textController: '恢' });
    render(<ContentTab model={model} />);
    expect(textField()).toHaveValue('恢');
    // One character is too short, but a value set by the page leaves textEdited unset, so no
    // message is due yet.
    expect(screen.queryByText('内容不能小于4个字')).toBeNull();
    await userEvent.type(textField(), ' 好');
    // The field now holds "恢 好", three characters with the inner space, one short of the minimum.
    expect(screen.getByText('内容不能小于4个字')).toBeInTheDocument();
    await userEvent.type(textField(), '的文字 ');
    expect(screen.queryByText('内容不能小于4个字')).toBeNull();
    // Six characters remain after trimming; the inner space is kept and the trailing one is not
    // stored.
    expect(prefs.values.get('text')).toBe('恢 好的文字');
  });

  it('swaps to the link field on a pasted link and back with "文本"', async () => {
    model.store.set({ textController: '原来的文字' });
    installPlatform({ readClipboard: fakeClipboard('https://example.cn/article') });
    render(<ContentTab model={model} />);
    await userEvent.click(screen.getByRole('button', { name: '粘贴' }));
    // The clipboard is read asynchronously, so the link field appears some time after the click
    // and has to be awaited.
    const link = await screen.findByRole('textbox', { name: '内容链接' });
    expect(link).toHaveValue('https://example.cn/article');
    // A paste sets linkController without linkEdited; the change event below goes through
    // editLink, which sets it and lets the check speak.
    expect(screen.queryByText('链接地址输入有误')).toBeNull();
    fireEvent.change(link, { target: { value: 'example.cn' } });
    expect(screen.getByText('链接地址输入有误')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '文本' }));
    expect(textField()).toHaveValue('原来的文字');
    expect(model.state.linkController).toBe('');
    expect(prefs.values.has('text')).toBe(false);
  });

  // The length check is advice and does not hold back the step to the next tab.
  it('moves to the music tab on "下一步" with an empty field', async () => {
    render(<ContentTab model={model} />);
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(model.tabController.index).toBe(1);
  });

  it('shows the pay hint and the banner strip only once the settings are there', () => {
    render(<ContentTab model={model} />);
    expect(screen.queryByTestId('pay-tips')).toBeNull();
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    // The store changes outside a React event, so act flushes the redraw before the assertions
    // read the page.
    act(() => model.store.set({ settings: { version: '1.0.1', payTips: '合成完整音频按字数收费' } }));
    expect(screen.getByTestId('pay-tips')).toHaveTextContent('合成完整音频按字数收费');
    expect(screen.getByTestId('banner-carousel')).toBeInTheDocument();
  });
});

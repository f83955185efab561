/*
 * Tests two things that sit above the pages: the single notice slot with its timers, and the
 * confirm dialog, opened through Navigator and drawn by a real LayerHost. Notices and layers live
 * in module state, so both are reset before each test.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { dismissLoading, noticeStore, resetNotices, showLoading, showToast } from './Notices';
import { NoticeOverlay } from './NoticeOverlay';
import { ConfirmDialog } from './ConfirmDialog';
import { Navigator } from '../app/Navigator';
import { LayerHost } from '../app/LayerHost';

beforeEach(() => {
  // The fake clock has to be in place before a toast starts its timeout, or advancing the time
  // would not reach it.
  vi.useFakeTimers();
  resetNotices();
  Navigator.reset();
});
afterEach(() => vi.useRealTimers());

describe('the notice overlay', () => {
  it('holds one item: a message replaces the loading indicator, which does not come back', () => {
    render(<NoticeOverlay />);
    act(() => showLoading('正在生成...'));
    expect(screen.getByTestId('loading')).toHaveTextContent('正在生成...');
    act(() => showToast('登录过期，请重新登录'));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('登录过期，请重新登录');
    // The toast's timer empties the slot. Showing the toast had replaced the loading notice, so
    // there is nothing to go back to.
    act(() => vi.advanceTimersByTime(3000));
    expect(noticeStore.get().notice).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('keeps a later message its full 3 s when an earlier one expires', () => {
    act(() => showToast('a'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showToast('b'));
    // The clock is now at 4000 ms: the timer of "a" would have fired at 3000, while "b", shown at
    // 2000, is due at 5000.
    act(() => vi.advanceTimersByTime(2000));
    expect(noticeStore.get().notice?.text).toBe('b');
    act(() => vi.advanceTimersByTime(1000));
    expect(noticeStore.get().notice).toBeNull();
  });

  it('leaves a loading indicator until it is taken down; dismissing nothing changes nothing', () => {
    const before = noticeStore.get();
    dismissLoading();
    // Identity matters here: Store.set builds a new state object even for an empty change, so the
    // same object proves that no reader was redrawn.
    expect(noticeStore.get()).toBe(before);
    showLoading('加载中');
    // Loading starts no timer, so even a minute changes nothing.
    vi.advanceTimersByTime(60_000);
    expect(noticeStore.get().notice?.text).toBe('加载中');
    dismissLoading();
    expect(noticeStore.get().notice).toBeNull();
  });
});

describe('ConfirmDialog', () => {
  function openDialog() {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<LayerHost />);
    let done = false;
    // The void keeps the promise from act, which therefore stays synchronous; the dialog's
    // completion is noted in the flag instead.
    act(() => void ConfirmDialog.show('本次生成共计12个字，需付费0.01元', onConfirm, onCancel).then(() => (done = true)));
    // A function, because a plain boolean would be copied here while it is still false.
    return { onConfirm, onCancel, isDone: () => done };
  }

  it('closed by the back action calls neither callback and completes', async () => {
    const { onConfirm, onCancel, isDone } = openDialog();
    expect(screen.getByRole('dialog')).toHaveTextContent('提示');
    // The async act also lets pending promise callbacks run, so the flag is up to date when it is
    // read below.
    await act(async () => Navigator.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(isDone()).toBe(true);
  });

  it.each([
    ['确认', 'onConfirm'],
    ['取消', 'onCancel'],
  ] as const)('%s calls %s only', async (label, called) => {
    const callbacks = openDialog();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(callbacks[called]).toHaveBeenCalledTimes(1);
    const other = called === 'onConfirm' ? callbacks.onCancel : callbacks.onConfirm;
    expect(other).not.toHaveBeenCalled();
    expect(callbacks.isDone()).toBe(true);
  });

  it('is not closed by a tap outside it', () => {
    openDialog();
    // The backdrop has no role or text to query by, so it is found by the toolkit's class name.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

/*
 * Tests the works page in two steps: first the model alone, through its printed lines, tab state
 * and notices, then the rendered page with taps, long presses and the delete sheet. Before each
 * test a fake audio device, in-memory files and in-memory preferences are installed, and the store
 * is filled with three trial and three full works. Console output is collected in `lines`, which
 * many checks read. The page is rendered beside `LayerHost`, where the delete sheet appears.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ComposeModel } from '../compose/ComposeModel';
import { LocalStore, type JsonObject } from '../store/LocalStore';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAudioDevice, MemoryFiles, MemoryPreferences } from '../platform/fakes';
import { noticeStore, resetNotices } from '../Common/Notices';
import { Navigator } from '../app/Navigator';
import { LayerHost } from '../app/LayerHost';
import { ResultsPage } from './ResultsPage';
import { ResultsModel } from './ResultsModel';
import { SoundPlayer } from './SoundPlayer';

let lines: string[];
let device: FakeAudioDevice;
let files: MemoryFiles;

/**
 * `n` must be a single digit, as it completes the day in "2021-06-0n".
 */
const trial = (n: number): JsonObject => ({ title: `试听${n}`, outputUrl: `http://s/t${n}.mp3`, time: n, createTime: `2021-06-0${n} 10:00:00` });
/**
 * Full works differ on purpose: `time` is a map and there is no `createTime`, so the page must
 * print a map and show an empty line.
 */
const full = (n: number): JsonObject => ({ title: `完整${n}`, outputUrl: `http://s/f${n}.mp3`, time: { s: n } });

beforeEach(async () => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  device = new FakeAudioDevice();
  files = new MemoryFiles();
  installPlatform({ openPreferences: new MemoryPreferences().opener, audio: device, files });
  LocalStore.reset();
  await LocalStore.restore();
  LocalStore.works.tryList.push(trial(1), trial(2), trial(3));
  LocalStore.works.fullList.push(full(1), full(2), full(3));
  Navigator.reset();
  // Drops whatever the set-up printed. The console mock looks up the variable at each call, so the
  // new array takes effect at once.
  lines = [];
});

afterEach(() => {
  // Tests that switch to fake timers don't switch back themselves; without this, later waits would
  // stand still.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
  resetNotices();
});

/** A page once its first frame is out, when it prints the works. */
async function startedPage(): Promise<ResultsModel> {
  // The constructor leaves the works line to `whenIdle`, so nothing is printed at first. Waiting
  // for exactly one line lets the tests read what follows with `lines.slice(1)`.
  const page = new ResultsModel(() => new SoundPlayer(device));
  expect(lines).toEqual([]);
  await vi.waitFor(() => expect(lines).toHaveLength(1));
  return page;
}

describe('ResultsModel start-up', () => {
  it('prints the works, and four lines on each tab change', async () => {
    const page = await startedPage();
    expect(lines).toEqual([`result page init. {fullList: [{title: 完整1, outputUrl: http://s/f1.mp3, time: {s: 1}}, ` +
      `{title: 完整2, outputUrl: http://s/f2.mp3, time: {s: 2}}, {title: 完整3, outputUrl: http://s/f3.mp3, time: {s: 3}}], ` +
      `tryList: [{title: 试听1, outputUrl: http://s/t1.mp3, time: 1, createTime: 2021-06-01 10:00:00}, ` +
      `{title: 试听2, outputUrl: http://s/t2.mp3, time: 2, createTime: 2021-06-02 10:00:00}, ` +
      `{title: 试听3, outputUrl: http://s/t3.mp3, time: 3, createTime: 2021-06-03 10:00:00}]}`]);
    // The listeners run inside this call: the printed lines and the store's `tabIndex` are checked
    // with no wait.
    page.tabController.animateTo(1);
    expect(lines.slice(1)).toEqual(['TabController#2(index: 1, previousIndex: 0)', '1', '2', '0']);
    expect(page.store.get().tabIndex).toBe(1);
  });

  it('prints "playing" and reports a playback failure', async () => {
    await startedPage();
    device.report('playing');
    // Prints nothing, because the model logs only the `playing` state.
    device.report('completed');
    device.listener?.onError('MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(lines.slice(1)).toEqual(['playing', 'player error. MEDIA_ERR_SRC_NOT_SUPPORTED']);
    expect(noticeStore.get().notice).toMatchObject({ kind: 'toast', text: '试听文件已失效' });
  });
});

function renderPage() {
  render(
    <>
      <ResultsPage model={new ComposeModel()} />
      <LayerHost />
    </>,
  );
}

// An open sheet hides the page from the accessibility tree; the items are still there.
const itemsOf = (label: string) =>
  within(screen.getByRole('list', { name: label, hidden: true })).getAllByRole('button', { hidden: true });
const selected = (label: string) => itemsOf(label).map((item) => item.dataset.selected === 'true');

describe('ResultsPage', () => {
  it('shows each work with its title, creation time or an empty line, and time', () => {
    // A record with neither title nor time: both are shown as "null", with an empty creation line
    // between them, which reads "nullnull".
    LocalStore.works.fullList.push({ outputUrl: 'http://s/x.mp3' });
    renderPage();
    expect(screen.getByRole('tab', { name: '试听记录' })).toHaveAttribute('aria-selected', 'true');
    // `textContent` joins the three parts without a gap: "试听1", "2021-06-01 10:00:00" and the time
    // "1".
    expect(itemsOf('试听记录').map((i) => i.textContent)).toEqual([
      '试听12021-06-01 10:00:001', '试听22021-06-02 10:00:002', '试听32021-06-03 10:00:003',
    ]);
    expect(itemsOf('合成记录').map((i) => i.textContent)).toEqual(['完整1{s: 1}', '完整2{s: 2}', '完整3{s: 3}', 'nullnull']);
  });

  it('shows empty lists as empty areas', () => {
    // Empties the array in place, so the store goes on holding the same list object.
    LocalStore.works.tryList.length = 0;
    renderPage();
    expect(within(screen.getByRole('list', { name: '试听记录' })).queryAllByRole('button')).toEqual([]);
  });

  it('plays a tapped trial work from its address and highlights it in its own tab only', async () => {
    renderPage();
    fireEvent.click(itemsOf('试听记录')[2]);
    // `tapItem` stops the player before it plays, so one tap records two calls and a second tap on
    // the same item brings them to four.
    await vi.waitFor(() => expect(device.calls).toEqual(['stop', 'play http://s/t3.mp3']));
    expect(lines).toContain('点击了第2个');
    expect(lines).toContain('play url http://s/t3.mp3');
    expect(selected('试听记录')).toEqual([false, false, true]);
    expect(selected('合成记录')).toEqual([false, false, false]);

    fireEvent.click(itemsOf('试听记录')[2]);
    await vi.waitFor(() => expect(device.calls).toHaveLength(4));
    expect(selected('试听记录')).toEqual([false, false, true]);
  });

  it('saves a tapped full work instead of playing its address', async () => {
    renderPage();
    fireEvent.click(screen.getByRole('tab', { name: '合成记录' }));
    fireEvent.click(itemsOf('合成记录')[0]);
    // The saved path joins the folder of `MemoryFiles`, "/DOCUMENTS", with the file name "f1.mp3"
    // from the address.
    await vi.waitFor(() => expect(LocalStore.works.fullList[0].local).toBe('/DOCUMENTS/f1.mp3'));
    expect(device.calls).toEqual([]);
    expect(selected('合成记录')).toEqual([true, false, false]);
  });

  it('deletes after a long press and "删除"; the highlight keeps its position', async () => {
    // Must come before the press, so that the long-press timer is a fake one the test can advance
    // by hand.
    vi.useFakeTimers();
    renderPage();
    fireEvent.click(itemsOf('试听记录')[1]);
    const item = itemsOf('试听记录')[0];
    fireEvent.pointerDown(item, { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(item);
    // The click that follows the release of a held press must not count as a tap. Position 1 is
    // therefore logged for the earlier tap and position 0 once, for the long press.
    fireEvent.click(item);
    expect(lines.filter((l) => l.startsWith('点击了第'))).toEqual(['点击了第1个', '点击了第0个']);
    expect(selected('试听记录')).toEqual([false, true, false]);

    fireEvent.click(within(screen.getByRole('dialog', { name: '删除作品' })).getByText('删除'));
    // The delete and the closing of the sheet go on in promises; advancing by 0 ms asynchronously
    // lets them finish under fake timers.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(LocalStore.works.tryList.map((w) => w.title)).toEqual(['试听2', '试听3']);
    expect(itemsOf('试听记录').map((i) => i.textContent?.slice(0, 3))).toEqual(['试听2', '试听3']);
    // The model remembers a position, not a work: position 1 was "试听2" and is "试听3" once the first
    // item is gone.
    expect(selected('试听记录')).toEqual([false, true]);
  });

  it('a press that moves (a scroll) is neither a long press nor a tap when the browser cancels it', () => {
    vi.useFakeTimers();
    renderPage();
    const item = itemsOf('试听记录')[0];
    fireEvent.pointerDown(item, { button: 0, clientX: 5, clientY: 5 });
    // Moving 35 pixels down gives up the pending long press, so even 800 ms, well past the 500
    // used above, opens no sheet.
    fireEvent.pointerMove(item, { clientX: 5, clientY: 40 });
    act(() => vi.advanceTimersByTime(800));
    fireEvent.pointerCancel(item);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(lines.some((l) => l.startsWith('点击了第'))).toBe(false);
  });

  it('closing the sheet any other way keeps the work', () => {
    renderPage();
    // A context menu event opens the same sheet without any press timer, so this test can use real
    // time.
    fireEvent.contextMenu(itemsOf('合成记录')[1]);
    expect(screen.getByRole('dialog', { name: '删除作品' })).toBeInTheDocument();
    act(() => Navigator.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(LocalStore.works.fullList).toHaveLength(3);
  });
});

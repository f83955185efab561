/*
 * Runs the works page over ten thousand stored records and checks that only a small window of rows
 * is drawn, and that taps and deletions still hit the right record after scrolling. The platform
 * is replaced by in-memory files and preferences and a fake audio device. Tests find rows by their
 * `data-index` and compare positions with the same functions that place them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ComposeModel } from '../compose/ComposeModel';
import { LocalStore, STORE_KEYS, type JsonObject } from '../store/LocalStore';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAudioDevice, MemoryFiles, MemoryPreferences } from '../platform/fakes';
import { resetNotices } from '../Common/Notices';
import { Navigator } from '../app/Navigator';
import { LayerHost } from '../app/LayerHost';
import { ResultsPage } from './ResultsPage';
import { ESTIMATED_ROW_HEIGHT } from './useRowWindow';
import { listHeight, rowTop } from './rowWindow';

const COUNT = 10_000;
let lines: string[];
let device: FakeAudioDevice;
let prefs: MemoryPreferences;

/**
 * The title carries the index, so a row's text shows which record it was drawn from.
 */
const work = (i: number): JsonObject => ({ title: `作品${i}`, outputUrl: `http://s/w${i}.mp3`, time: i });

beforeEach(async () => {
  lines = [];
  // Collects the log lines, because the tests read the tapped position from them.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  device = new FakeAudioDevice();
  prefs = new MemoryPreferences();
  installPlatform({ openPreferences: prefs.opener, audio: device, files: new MemoryFiles() });
  LocalStore.reset();
  await LocalStore.restore();
  LocalStore.works.tryList.push(...Array.from({ length: COUNT }, (_v, i) => work(i)));
  Navigator.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
  resetNotices();
});

function renderPage() {
  render(
    <>
      <ResultsPage model={new ComposeModel()} />
      <LayerHost />
    </>,
  );
  // Each tab has its own list, so the label picks the first tab's. The list's parent is the
  // element that scrolls.
  const list = screen.getByRole('list', { name: '试听记录', hidden: true });
  return { list, scroller: list.parentElement! };
}

const rowsOf = (list: HTMLElement) => within(list).getAllByRole('button', { hidden: true });
/**
 * Finds a row only while it is inside the drawn window, so scroll near it first.
 */
const rowAtIndex = (list: HTMLElement, i: number) => rowsOf(list).find((row) => row.dataset.index === String(i))!;

function scrollTo(scroller: HTMLElement, top: number) {
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
}

describe('WorkList with ten thousand works', () => {
  it('draws a window of rows in a list as tall as all of them', () => {
    const { list, scroller } = renderPage();
    expect(rowsOf(list).length).toBeLessThan(40);
    expect(rowsOf(list)[0]).toHaveTextContent('作品0');
    expect(list.style.height).toBe(`${listHeight(COUNT, ESTIMATED_ROW_HEIGHT)}px`);

    scrollTo(scroller, rowTop(7000, ESTIMATED_ROW_HEIGHT));
    const indexes = rowsOf(list).map((row) => Number(row.dataset.index));
    expect(indexes.length).toBeLessThan(40);
    expect(indexes).toContain(7000);
    // Looser than the window itself, which begins four rows before the top one: 6996 when row 7000
    // is at the top.
    expect(indexes.every((i) => i > 6980 && i < 7040)).toBe(true);
    for (const row of rowsOf(list)) {
      expect(row).toHaveTextContent(`作品${row.dataset.index}`);
      expect(row.style.top).toBe(`${rowTop(Number(row.dataset.index), ESTIMATED_ROW_HEIGHT)}px`);
    }

    // This offset is 15 short of where a row 10000 would start, so `rowAt` puts it in row 9999,
    // the last one.
    scrollTo(scroller, listHeight(COUNT, ESTIMATED_ROW_HEIGHT));
    expect(rowsOf(list).at(-1)).toHaveTextContent(`作品${COUNT - 1}`);
  });

  it('after scrolling, a tap plays and highlights the record at that position', async () => {
    const { list, scroller } = renderPage();
    scrollTo(scroller, rowTop(5000, ESTIMATED_ROW_HEIGHT));
    fireEvent.click(rowAtIndex(list, 5000));
    // The stop must come before the play.
    await vi.waitFor(() => expect(device.calls).toEqual(['stop', 'play http://s/w5000.mp3']));
    expect(lines).toContain('点击了第5000个');
    expect(rowsOf(list).filter((row) => row.dataset.selected === 'true').map((row) => row.dataset.index)).toEqual(['5000']);
  });

  it('after scrolling, a long press deletes the record at that position and saves the rest', async () => {
    const { list, scroller } = renderPage();
    scrollTo(scroller, rowTop(5000, ESTIMATED_ROW_HEIGHT));
    // The context menu event takes the place of a long press here. Row 5003 is a little below the
    // top row, so it is already drawn.
    fireEvent.contextMenu(rowAtIndex(list, 5003));
    expect(lines).toContain('点击了第5003个');
    fireEvent.click(within(await screen.findByRole('dialog', { name: '删除作品' })).getByText('删除'));
    // Lets the promise steps of the deletion run inside `act`, so the redraw is done before the
    // checks.
    await act(async () => undefined);

    expect(LocalStore.works.tryList).toHaveLength(COUNT - 1);
    // Positions 5002 and 5003 after the removal: the neighbours have closed up around the deleted
    // record.
    expect(LocalStore.works.tryList.slice(5002, 5004).map((w) => w.title)).toEqual(['作品5002', '作品5004']);
    expect(rowAtIndex(list, 5003)).toHaveTextContent('作品5004');
    expect(list.style.height).toBe(`${listHeight(COUNT - 1, ESTIMATED_ROW_HEIGHT)}px`);
    const stored = JSON.parse(prefs.values.get(STORE_KEYS.works)!);
    expect(stored.tryList).toHaveLength(COUNT - 1);
    expect(stored.tryList[5003].title).toBe('作品5004');
  });

  it('places rows by the height of the first card drawn, measured in the next frame', async () => {
    // The test DOM has no layout, so heights are made up: 82 for an element with a `data-index`, 0
    // for the rest.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, 0, 0, this.dataset.index === undefined ? 0 : 82);
    });
    const { list } = renderPage();
    // The first drawing still uses the estimate. Once 82 is measured, row 3 moves to 10 + 3 * (82
    // + 15) = 301.
    expect(rowAtIndex(list, 3).style.top).toBe(`${rowTop(3, ESTIMATED_ROW_HEIGHT)}px`);
    await vi.waitFor(() => expect(rowAtIndex(list, 3).style.top).toBe(`${rowTop(3, 82)}px`));
    expect(list.style.height).toBe(`${listHeight(COUNT, 82)}px`);
  });
});

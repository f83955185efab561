/*
 * Tests the music list as drawn: the check mark on the chosen row, the difference between a tap
 * and a long press, and the empty list. The rows are real buttons over a ComposeModel and a fake
 * audio device, so a click runs the whole path from the row to the player call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MusicTab } from './MusicTab';
import { ComposeModel } from './ComposeModel';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAudioDevice } from '../platform/fakes';

const tracks = [
  { title: '轻快钢琴', url: 'http://m/0.mp3' },
  { title: '温柔吉他', url: 'http://m/1.mp3' },
];

let device: FakeAudioDevice;
let lines: string[];
let model: ComposeModel;

beforeEach(() => {
  device = new FakeAudioDevice();
  installPlatform({ audio: device });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  model = new ComposeModel();
  model.store.set({ musicList: tracks });
});

afterEach(() => {
  // Done here rather than in the long-press test, so that real timers return even when that test
  // fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

const row = (title: string) => screen.getByRole('button', { name: title });

describe('the music list', () => {
  it('marks the chosen row only', () => {
    render(<MusicTab model={model} />);
    expect(screen.queryByTestId('music-check')).toBeNull();
    fireEvent.click(row('温柔吉他'));
    // The mark is searched for inside each row, since finding one on the page would not tell which
    // row carries it.
    expect(row('温柔吉他').querySelector('[data-testid="music-check"]')).not.toBeNull();
    expect(row('轻快钢琴').querySelector('[data-testid="music-check"]')).toBeNull();
    expect(device.calls).toEqual(['stop', 'play http://m/1.mp3']);
  });

  it('a long press prints the row and neither chooses nor plays it', () => {
    // Must come before the press, so that the timer which recognises a long press runs on the fake
    // clock.
    vi.useFakeTimers();
    render(<MusicTab model={model} />);
    fireEvent.pointerDown(row('轻快钢琴'), { button: 0 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(row('轻快钢琴'));
    // A browser sends a click after the release too. The row must ignore it after a long press;
    // otherwise a second line would be printed and the track chosen and played.
    fireEvent.click(row('轻快钢琴'));
    expect(lines).toEqual(['点击了第0个']);
    expect(model.state.musicIndex).toBeNull();
    expect(device.calls).toEqual([]);
  });

  it('is empty without music', () => {
    model.store.set({ musicList: [] });
    render(<MusicTab model={model} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

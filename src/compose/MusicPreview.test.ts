/*
 * Tests what a tap on a music row does, first as a pure decision from the chosen row, the player
 * state and the tapped row, then through tapMusic with a real model on a fake audio device. The
 * device records the calls it receives, and the tests play the part of the audio element by
 * reporting states and errors back. Row choice is read from musicIndex and selectedMusic in the
 * model's state.
 */
import { ComposeModel } from './ComposeModel';
import { longPressMusic, musicTapOutcome, tapMusic } from './MusicPreview';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAudioDevice } from '../platform/fakes';
import type { PlayerState } from '../results/SoundPlayer';

const tracks = [0, 1, 2, 3, 4].map((i) => ({ title: `曲目${i}`, url: `http://music/${i}.mp3` }));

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
  vi.restoreAllMocks();
  resetPlatform();
});

describe('musicTapOutcome', () => {
  // Another row is chosen whatever the player does; the same row stops while playing and is
  // un-chosen in the other states. The last case guards index 0, which must not be taken for
  // "nothing chosen".
  it.each<[number | null, PlayerState, number, string]>([
    [null, 'stopped', 2, 'choose'],
    [null, 'playing', 2, 'choose'],
    [2, 'playing', 4, 'choose'],
    [2, 'completed', 4, 'choose'],
    [2, 'playing', 2, 'stop'],
    [2, 'stopped', 2, 'unchoose'],
    [2, 'completed', 2, 'unchoose'],
    [2, 'paused', 2, 'unchoose'],
    [0, 'playing', 0, 'stop'],
  ])('chosen %j, player %s, tap %i → %s', (chosen, state, tapped, outcome) => {
    expect(musicTapOutcome(chosen, state, tapped)).toBe(outcome);
  });
});

describe('tapping music rows', () => {
  it('chooses and plays, stops while playing, then un-chooses', () => {
    tapMusic(model, 2);
    expect(lines).toEqual(['点击了第2个', 'player state stopped', 'play url http://music/2.mp3']);
    // The stop comes first even though nothing was playing, because choosing a row ends any
    // earlier preview before it starts the new one.
    expect(device.calls).toEqual(['stop', 'play http://music/2.mp3']);
    expect(model.state).toMatchObject({ musicIndex: 2, selectedMusic: tracks[2] });

    // The play call alone does not make the state "playing"; the device has to report it, and the
    // next tap's outcome depends on that.
    device.report('playing');
    expect(lines.at(-1)).toBe('playing');

    lines.length = 0;
    device.calls.length = 0;
    tapMusic(model, 2);
    expect(lines).toEqual(['点击了第2个', 'player state playing']);
    expect(device.calls).toEqual(['stop']);
    // Stopping keeps the row chosen, so the user can end the preview and still use the track.
    expect(model.state.musicIndex).toBe(2);

    device.calls.length = 0;
    // No state is reported between the two taps: stopping must by itself take the player out of
    // "playing", or this tap would stop again instead of un-choosing.
    tapMusic(model, 2);
    expect(device.calls).toEqual([]);
    expect(model.state).toMatchObject({ musicIndex: null, selectedMusic: null });
  });

  it('switches from a playing row to another one', () => {
    tapMusic(model, 2);
    device.report('playing');
    device.calls.length = 0;
    tapMusic(model, 4);
    // Row 2 is stopped before row 4 plays, so two previews do not overlap.
    expect(device.calls).toEqual(['stop', 'play http://music/4.mp3']);
    expect(model.state).toMatchObject({ musicIndex: 4, selectedMusic: tracks[4] });
  });

  it('un-chooses a preview that played to its end without calling the player', () => {
    tapMusic(model, 1);
    device.report('playing');
    device.report('completed');
    // Clears the calls made by choosing the row, so the empty list below speaks for the second tap
    // alone.
    device.calls.length = 0;
    tapMusic(model, 1);
    expect(device.calls).toEqual([]);
    expect(model.state.musicIndex).toBeNull();
  });

  it('keeps a failed preview chosen; the next tap un-chooses it', () => {
    tapMusic(model, 3);
    device.report('playing');
    device.listener?.onError('MEDIA_ELEMENT_ERROR: Format error');
    expect(lines.at(-1)).toBe('player error. MEDIA_ELEMENT_ERROR: Format error');
    expect(model.state.musicIndex).toBe(3);
    // The error must have ended the "playing" state, otherwise this tap would come out as "stop"
    // and leave the row chosen.
    tapMusic(model, 3);
    expect(model.state.musicIndex).toBeNull();
  });

  it('chooses a track without an address but plays nothing', () => {
    // The track has no url, which prints as null and makes playPreview return early. The stop for
    // the previous preview has already been sent by then, and the row is chosen all the same.
    model.store.set({ musicList: [{ title: '无地址' }] });
    tapMusic(model, 0);
    expect(lines).toContain('play url null');
    expect(device.calls).toEqual(['stop']);
    expect(model.state.musicIndex).toBe(0);
  });

  it('a long press only names the row', () => {
    longPressMusic(3);
    expect(lines).toEqual(['点击了第3个']);
    expect(device.calls).toEqual([]);
    expect(model.state.musicIndex).toBeNull();
  });
});

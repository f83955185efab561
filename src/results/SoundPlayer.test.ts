/*
 * Checks the state and error events of `SoundPlayer`, with a real `ElementAudioDevice` between the
 * player and a fake audio element. The device gets its element from a factory that counts its
 * calls and hands the fake out through `element`. A test then plays a source, moves the fake by
 * hand and compares the events it recorded.
 */
import { SoundPlayer, type PlayerState } from './SoundPlayer';
import { ElementAudioDevice } from '../platform/AudioDevice';
import { FakeAudioElement } from '../platform/fakes';
import { installPlatform, platform, resetPlatform } from '../platform/Platform';

let element: FakeAudioElement;
let elementsMade: number;
let device: ElementAudioDevice;

/**
 * States and errors go into one array, errors with a prefix, so a single comparison checks both
 * their kind and their order.
 */
function record(player: SoundPlayer) {
  const events: string[] = [];
  player.stateChanges.listen(
    (s) => events.push(s),
    (e) => events.push(`error ${e}`),
  );
  return events;
}

/**
 * A zero timer fires after the promise callbacks already queued, so reports that come out of them
 * have arrived by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  elementsMade = 0;
  device = new ElementAudioDevice(() => {
    elementsMade++;
    element = new FakeAudioElement();
    return element;
  });
});

afterEach(() => resetPlatform());

describe('SoundPlayer', () => {
  it('starts stopped and follows the element through playing, paused and completed', async () => {
    const player = new SoundPlayer(device);
    const events = record(player);
    expect(player.state).toBe('stopped');
    await player.play('http://a/1.mp3', false);
    expect(element.src).toBe('http://a/1.mp3');
    element.start();
    element.pause();
    await flush();
    expect(player.state).toBe<PlayerState>('paused');
    await element.play();
    element.start();
    element.finish();
    expect(events).toEqual(['playing', 'paused', 'playing', 'completed']);
    expect(player.state).toBe('completed');
  });

  it('stops without a stray paused state, also when a new play follows at once', async () => {
    const player = new SoundPlayer(device);
    const events = record(player);
    await player.play('http://a/1.mp3', false);
    element.start();
    // Neither call is awaited, so the second play is issued while the stop may still be settling.
    // The expected list has no 'paused' between 'playing' and 'stopped'.
    void player.stop();
    void player.play('http://a/2.mp3', false);
    await flush();
    element.start();
    expect(events).toEqual(['playing', 'stopped', 'playing']);
    expect(element.src).toBe('http://a/2.mp3');
  });

  it('turns a source failure into stopped and one error event', async () => {
    const player = new SoundPlayer(device);
    const events = record(player);
    await player.play('http://a/missing.mp3', false);
    element.start();
    element.fail('MEDIA_ELEMENT_ERROR: Format error');
    // A failure sets `state` directly and emits only the error, so 'stopped' shows in `state` but
    // not among the events.
    expect(events).toEqual(['playing', 'error MEDIA_ELEMENT_ERROR: Format error']);
    expect(player.state).toBe('stopped');
  });

  it.each([
    ['NotAllowedError', ['error NotAllowedError: play() failed']],
    ['AbortError', []],
    ['NotSupportedError', []],
  ])('a play() rejected with %s reports %j', async (name, expected) => {
    const player = new SoundPlayer(device);
    const events = record(player);
    await player.play('http://a/1.mp3', false);
    // Set after the first play, so only the second one meets the rejection. Of the three names,
    // only NotAllowedError is expected to become an event.
    element.playRejection = new DOMException('play() failed', name);
    await player.play('http://a/2.mp3', false);
    await flush();
    expect(events).toEqual(expected);
  });

  it('sends the reports to the player made last, for both pages on one element', async () => {
    const compose = new SoundPlayer(device);
    const composeEvents = record(compose);
    await compose.play('http://a/music.mp3', false);
    element.start();
    // Building this player connects it to the device in place of `compose`. The later
    // `compose.stop()` therefore shows up as 'stopped' in `worksEvents`, and `compose.state` stays
    // 'playing'.
    const works = new SoundPlayer(device);
    const worksEvents = record(works);
    await works.play('http://a/work.mp3', false);
    element.start();
    await compose.stop();
    expect(elementsMade).toBe(1);
    expect(composeEvents).toEqual(['playing']);
    expect(compose.state).toBe('playing');
    expect(worksEvents).toEqual(['playing', 'stopped']);
  });

  it('plays a device file through the file facility', async () => {
    const playableSrc = vi.fn(async (path: string) => `blob:file/${path}`);
    // The spread keeps the other file calls and replaces only `playableSrc`.
    installPlatform({ files: { ...platform.files, playableSrc } });
    const player = new SoundPlayer(device);
    await player.play('tts/作品.mp3', true);
    expect(playableSrc).toHaveBeenCalledWith('tts/作品.mp3');
    expect(element.src).toBe('blob:file/tts/作品.mp3');
  });

  it('reports an unreadable device file as an error event, not as a failed call', async () => {
    installPlatform({ files: { ...platform.files, playableSrc: async () => Promise.reject(new Error('File does not exist')) } });
    const player = new SoundPlayer(device);
    const events = record(player);
    // `play` catches the rejection and returns before it reaches the device, so its promise still
    // resolves.
    await expect(player.play('gone.mp3', true)).resolves.toBeUndefined();
    expect(events).toEqual(['error File does not exist']);
    expect(player.state).toBe('stopped');
  });
});

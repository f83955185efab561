/*
 * Checks the frame walker against real encoder output, since both sides must agree on frame
 * lengths for the counts to come out right. Sine tones of known length give the expected playing
 * time.
 */
import { encodeMp3 } from './Mp3Encoding.ts';
import { summarizeMp3 } from './Mp3Frames.ts';

function tone(seconds: number, rate: number): Int16Array {
  return Int16Array.from({ length: Math.round(seconds * rate) }, (_, i) => Math.round(8000 * Math.sin(i / 10)));
}

describe('summarizeMp3', () => {
  it.each([1, 3])('measures %i s of encoded sound (plus the encoder delay)', (seconds) => {
    const summary = summarizeMp3(encodeMp3(tone(seconds, 22050), 22050));
    expect(summary.sampleRate).toBe(22050);
    expect(summary.strayBytes).toBe(0);
    expect(summary.seconds).toBeGreaterThanOrEqual(seconds);
    // The upper bound leaves room for encoder delay and the padding of the last frame.
    expect(summary.seconds).toBeLessThan(seconds + 0.15);
  });

  it('skips an ID3 tag and stray bytes', () => {
    const mp3 = encodeMp3(tone(1, 22050), 22050);
    const tag = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 5, 1, 2, 3, 4, 5]);
    // The tag is 10 header bytes plus 5 of content. The 0xff before the sound forms a false sync
    // with the first frame byte, and its layer bits make the walker reject it.
    const file = new Uint8Array([...tag, 0x00, 0xff, ...mp3]);
    const summary = summarizeMp3(file);
    expect(summary.frames).toBe(summarizeMp3(mp3).frames);
    expect(summary.strayBytes).toBe(tag.length + 2);
  });

  it('finds no frame in data that is not MP3', () => {
    expect(summarizeMp3(new TextEncoder().encode('<html>not audio</html>'))).toMatchObject({ frames: 0, seconds: 0 });
  });
});

/** Background music made from tones and noise, so that no recording is shipped. */

export const MUSIC_RATE = 22050;

export type TrackId = 'morning' | 'night' | 'breeze' | 'ocean';

/**
 * The compiler does not notice an id missing from this list, and isTrackId would then refuse that
 * track, so extend it together with TrackId.
 */
export const TRACK_IDS: readonly TrackId[] = ['morning', 'night', 'breeze', 'ocean'];

type Chord = number[]; // MIDI notes

/**
 * Chords hold five notes from low to high. The recipes rely on that: they lower index 0 by 12 for
 * the bass and take the upper voices from the later indexes.
 */
const C = [48, 55, 60, 64, 67];
const G = [43, 50, 55, 59, 62];
const Am = [45, 52, 57, 60, 64];
const F = [41, 48, 53, 57, 60];
const E = [40, 47, 52, 56, 59];
const D = [38, 45, 50, 54, 57];
const A = [45, 52, 57, 61, 64];
const Bm = [47, 54, 59, 62, 66];
const Gd = [43, 50, 55, 59, 62];

function frequency(midi: number): number {
  // Note 69 is 440 Hz and 12 steps double the pitch, so note 57 gives 220 Hz.
  return 440 * 2 ** ((midi - 69) / 12);
}

/** Small seeded generator, so every render of a track is the same. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before being cut to 32 bits. Dividing by 2
    // ** 32 gives a value from 0 up to but not including 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

class Track {
  readonly data: Float32Array;

  constructor(readonly seconds: number) {
    this.data = new Float32Array(Math.round(seconds * MUSIC_RATE));
  }

  /** Adds a sample at a position that wraps around, so that the loop has no seam. */
  private add(index: number, value: number): void {
    const n = this.data.length;
    // The second modulo is for negative indexes, as % keeps the sign: with n = 10, index 12 lands
    // on 2 and index -1 on 9.
    this.data[((index % n) + n) % n] += value;
  }

  /** A struck tone with a few harmonics that dies away, like a soft piano. */
  piano(at: number, midi: number, gain: number, decay = 1.2): void {
    const start = Math.round(at * MUSIC_RATE);
    // After four decay times the envelope is down to about 2 percent, so stopping there is hardly
    // heard.
    const length = Math.round(decay * 4 * MUSIC_RATE);
    const step = (2 * Math.PI * frequency(midi)) / MUSIC_RATE;
    for (let i = 0; i < length; i++) {
      const t = i / MUSIC_RATE;
      // The 6 ms rise keeps the start from clicking.
      const envelope = Math.min(1, t / 0.006) * Math.exp(-t / decay);
      const p = step * i;
      // The second and third harmonics fade faster than the base tone, so the sound grows duller
      // as it rings.
      const tone = Math.sin(p) + 0.45 * Math.sin(2 * p) * Math.exp(-t / 0.4) + 0.2 * Math.sin(3 * p) * Math.exp(-t / 0.25);
      this.add(start + i, gain * envelope * tone);
    }
  }

  /** A slow, detuned chord tone that swells in and out. */
  pad(at: number, duration: number, midi: number, gain: number): void {
    const start = Math.round(at * MUSIC_RATE);
    const attack = Math.min(1.2, duration / 3);
    const release = 1.5;
    // The tone lasts 1.5 s beyond its duration, so it overlaps the chord that follows; the last
    // chord of a loop fades out over the first.
    const length = Math.round((duration + release) * MUSIC_RATE);
    const f = frequency(midi);
    // Three sines 0.3 percent apart drift in and out of phase, which gives the slow movement; the
    // sum is divided by 3 below.
    const steps = [0.997, 1, 1.003].map((d) => (2 * Math.PI * f * d) / MUSIC_RATE);
    for (let i = 0; i < length; i++) {
      const t = i / MUSIC_RATE;
      const rise = Math.min(1, t / attack);
      const fall = t < duration ? 1 : Math.max(0, 1 - (t - duration) / release);
      const tremolo = 1 + 0.08 * Math.sin(2 * Math.PI * 0.25 * t);
      const tone = Math.sin(steps[0] * i) + Math.sin(steps[1] * i) + Math.sin(steps[2] * i);
      this.add(start + i, (gain / 3) * rise * rise * fall * tremolo * tone);
    }
  }

  /** A plucked string (Karplus–Strong). */
  pluck(at: number, midi: number, gain: number, next: () => number, seconds = 1.2): void {
    // The ring length sets the pitch: 220 Hz needs 22050 / 220, rounded to 100 samples.
    const period = Math.max(2, Math.round(MUSIC_RATE / frequency(midi)));
    const ring = new Float32Array(period).map(() => next() * 2 - 1);
    const start = Math.round(at * MUSIC_RATE);
    const length = Math.round(seconds * MUSIC_RATE);
    for (let i = 0; i < length; i++) {
      const k = i % period;
      const value = ring[k];
      // Each pass averages a sample with its neighbour and loses a little, so high tones die
      // first. The old value is read before this write because it is also the output.
      ring[k] = 0.996 * 0.5 * (value + ring[(k + 1) % period]);
      this.add(start + i, gain * value);
    }
  }

  kick(at: number, gain: number): void {
    const start = Math.round(at * MUSIC_RATE);
    let phase = 0;
    for (let i = 0; i < 0.18 * MUSIC_RATE; i++) {
      const t = i / MUSIC_RATE;
      // The pitch falls from 135 towards 45 Hz, so the phase is summed step by step; multiplying
      // time by a changing frequency would bend the sweep.
      phase += (2 * Math.PI * (45 + 90 * Math.exp(-t / 0.03))) / MUSIC_RATE;
      this.add(start + i, gain * Math.exp(-t / 0.07) * Math.sin(phase));
    }
  }

  hat(at: number, gain: number, next: () => number): void {
    const start = Math.round(at * MUSIC_RATE);
    let last = 0;
    for (let i = 0; i < 0.05 * MUSIC_RATE; i++) {
      const noise = next() * 2 - 1;
      // Subtracting the previous noise value removes the low tones and leaves a bright tick.
      this.add(start + i, gain * Math.exp(-i / (0.012 * MUSIC_RATE)) * (noise - last));
      last = noise;
    }
  }

  /** Filtered noise that rises and falls like waves on a beach. */
  waves(period: number, gain: number, next: () => number): void {
    let low = 0;
    let lower = 0;
    for (let i = 0; i < this.data.length; i++) {
      const t = i / MUSIC_RATE;
      low += 0.08 * (next() * 2 - 1 - low);
      lower += 0.02 * (low - lower);
      // The squared sine repeats every period seconds and is zero at both ends, so the swell meets
      // itself at the loop point when the track lasts a whole number of periods.
      const swell = Math.sin((Math.PI * t) / period) ** 2;
      this.data[i] += gain * (0.3 + swell) * (low * 0.6 + lower * 2);
    }
  }

  /** Scales the loop to a fixed peak level. */
  finish(): Float32Array {
    let peak = 0;
    for (const value of this.data) peak = Math.max(peak, Math.abs(value));
    if (peak > 0) {
      // Call this after all voices are added, as the scale depends on the summed peak. A silent
      // track skips it and avoids a division by zero.
      const scale = 0.85 / peak;
      for (let i = 0; i < this.data.length; i++) this.data[i] *= scale;
    }
    return this.data;
  }
}

function morning(): Float32Array {
  const beat = 0.75;
  // Eight bars of four beats at 0.75 s make 24 s; the length must match the chords below, or the
  // bars would overlap or leave a gap at the wrap.
  const track = new Track(8 * 4 * beat);
  [C, G, Am, F, C, G, F, C].forEach((chord, bar) => {
    const t = bar * 4 * beat;
    track.piano(t, chord[0] - 12, 0.35, 1.6);
    const pattern = [1, 2, 3, 4, 3, 2, 3, 4];
    pattern.forEach((note, k) => track.piano(t + (k * beat) / 2, chord[note], 0.22, 0.9));
    track.piano(t, chord[4] + 12, 0.16, 1.4);
    track.piano(t + 2 * beat, chord[3] + 12, 0.14, 1.4);
  });
  return track.finish();
}

function night(): Float32Array {
  const track = new Track(32);
  const chords: Chord[] = [Am, F, C, G, Am, F, G, E];
  chords.forEach((chord, k) => {
    const t = k * 4;
    for (const note of chord.slice(1, 5)) track.pad(t, 4, note, 0.2);
    track.pad(t, 4, chord[0] - 12, 0.18);
    track.piano(t + 1, chord[4] + 12, 0.08, 1.8);
    track.piano(t + 3, chord[3] + 12, 0.06, 1.8);
  });
  return track.finish();
}

function breeze(): Float32Array {
  const beat = 60 / 128;
  const track = new Track(16 * 4 * beat);
  // One generator feeds all hats and plucks, so adding, removing or reordering a call changes the
  // noise of the sounds after it.
  const next = random(7);
  const chords: Chord[] = [D, A, Bm, Gd];
  for (let bar = 0; bar < 16; bar++) {
    const chord = chords[bar % 4];
    const t = bar * 4 * beat;
    track.kick(t, 0.6);
    track.kick(t + 2 * beat, 0.5);
    // The extra quarter beat puts each hat midway between two plucked notes.
    for (let k = 0; k < 8; k++) track.hat(t + (k * beat) / 2 + beat / 4, 0.12, next);
    track.pluck(t, chord[0] - 12, 0.45, next, 1.6);
    track.pluck(t + 2 * beat, chord[1] - 12, 0.35, next, 1.2);
    [2, 3, 4, 3, 2, 3, 4, 3].forEach((note, k) => track.pluck(t + (k * beat) / 2, chord[note] + 12, 0.18, next, 0.6));
  }
  return track.finish();
}

function ocean(): Float32Array {
  const track = new Track(36);
  const next = random(11);
  track.waves(6, 0.5, next);
  for (let k = 0; k < 3; k++) {
    track.pad(k * 12, 12, 50, 0.12);
    track.pad(k * 12, 12, 57, 0.1);
    track.pad(k * 12, 12, 62, 0.06);
  }
  const chimes = [74, 76, 78, 81, 83, 86];
  // Chimes follow 2 to 4.5 s apart. The gap and the note both come from the generator the waves
  // have already drawn from, so a change to the waves moves the chimes too.
  for (let t = 1.5; t < 36; t += 2 + next() * 2.5) {
    track.piano(t, chimes[Math.floor(next() * chimes.length)], 0.07, 2.2);
  }
  return track.finish();
}

const RECIPES: Record<TrackId, () => Float32Array> = { morning, night, breeze, ocean };

export function isTrackId(value: string): value is TrackId {
  return (TRACK_IDS as readonly string[]).includes(value);
}

/** One loop of the track: its end joins its start without a seam. */
export function renderLoop(id: TrackId): Float32Array {
  // Each call renders the whole loop again and returns a fresh array; nothing is cached here.
  return RECIPES[id]();
}

/** Where a piece of speech sits under a music bed that runs through the whole work. */
export interface MusicBed {
  gain: number;
  /** position of the piece's first sample in the whole work */
  offset: number;
  /** samples in the whole work */
  total: number;
  fadeIn: number;
  fadeOut: number;
  /** short fade where two separately encoded pieces meet, so the seam does not click */
  seamFade: number;
}

/** Keeps peaks from clipping hard when speech and music add up. */
function limit(value: number): number {
  const size = Math.abs(value);
  if (size <= 0.8) return value;
  return Math.sign(value) * (0.8 + 0.2 * Math.tanh((size - 0.8) / 0.2));
}

function toInt16(value: number): number {
  return Math.round(limit(value) * 32767);
}

export function ramp(position: number, length: number): number {
  return length <= 0 ? 1 : Math.min(1, Math.max(0, position / length));
}

/** Mixes the looped music under one piece of speech. */
export function mixUnder(speech: Int16Array, loop: Float32Array, bed: MusicBed): Int16Array {
  const out = new Int16Array(speech.length);
  const first = bed.offset === 0;
  const last = bed.offset + speech.length >= bed.total;
  for (let i = 0; i < speech.length; i++) {
    const at = bed.offset + i;
    let envelope = bed.gain * ramp(at, bed.fadeIn) * ramp(bed.total - at, bed.fadeOut);
    if (!first) envelope *= ramp(i, bed.seamFade);
    if (!last) envelope *= ramp(speech.length - i, bed.seamFade);
    out[i] = toInt16(speech[i] / 32768 + envelope * loop[at % loop.length]);
  }
  return out;
}

/** The track as it is offered for listening: a short fade in, a longer fade out. */
export function previewOf(loop: Float32Array, sampleRate: number): Int16Array {
  const fadeIn = Math.round(0.3 * sampleRate);
  const fadeOut = Math.round(2 * sampleRate);
  return Int16Array.from(loop, (value, i) => toInt16(value * ramp(i, fadeIn) * ramp(loop.length - i, fadeOut)));
}

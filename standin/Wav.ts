/**
 * Reads WAV bytes into samples by walking the chunks that follow the 12-byte header. The format
 * chunk must come before the data chunk, because it supplies the sample rate; chunks of other
 * kinds are skipped. Reading ends at the first data chunk, and a file without one throws.
 */
export interface Pcm {
  samples: Int16Array;
  sampleRate: number;
}

/** Reads a 16-bit mono PCM WAV file (what espeak-ng writes). */
export function parseWav(file: Uint8Array): Pcm {
  // The offset matters when the array is a view into a larger buffer.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const tag = (at: number) => String.fromCharCode(...file.subarray(at, at + 4));
  if (file.byteLength < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file');
  let sampleRate = 0;
  let at = 12;
  while (at + 8 <= file.byteLength) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      const channels = view.getUint16(body + 2, true);
      const bits = view.getUint16(body + 14, true);
      if (channels !== 1 || bits !== 16) throw new Error(`unsupported WAV: ${channels} channels, ${bits} bits`);
      sampleRate = view.getUint32(body + 4, true);
    } else if (id === 'data') {
      if (!sampleRate) throw new Error('WAV data before format');
      // A streaming writer may leave the size unset; take what is there.
      const end = Math.min(file.byteLength, body + size);
      const count = Math.floor((end - body) / 2);
      const samples = new Int16Array(count);
      for (let i = 0; i < count; i++) samples[i] = view.getInt16(body + i * 2, true);
      return { samples, sampleRate };
    }
    // Chunks are padded to even length: a size of 5 advances by 8 + 5 + 1 = 14 bytes.
    at = body + size + (size & 1);
  }
  throw new Error('WAV without data');
}

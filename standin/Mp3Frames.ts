/**
 * Measures MP3 data without decoding it, by stepping from one frame header to the next. A leading
 * ID3 tag is skipped first; then each valid header tells how many samples its frame holds and
 * where the next one should start. Where no complete frame starts, the walk moves on one byte and
 * counts it as stray.
 */
export interface Mp3Summary {
  frames: number;
  seconds: number;
  sampleRate: number;
  /** bytes that are not part of a frame (tags, garbage) */
  strayBytes: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface FrameHeader {
  length: number;
  samples: number;
  sampleRate: number;
}

/** Reads a Layer III frame header at `at`, or null when there is none. */
function readHeader(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1] >> 3) & 3; // 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5
  const layer = (bytes[at + 1] >> 1) & 3;
  const bitrateIndex = bytes[at + 2] >> 4;
  const rateIndex = (bytes[at + 2] >> 2) & 3;
  const padding = (bytes[at + 2] >> 1) & 1;
  // Reserved versions, other layers, and free or invalid bitrates and rates are refused here, so
  // the table lookups below stay in range.
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const sampleRate = RATES[version][rateIndex];
  const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const samples = version === 3 ? 1152 : 576;
  // At 22050 Hz and 64 kbps an MPEG-2 frame has 576 samples: 72 * 64000 / 22050 is 208.98, so 208
  // bytes, or 209 with padding.
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  return { length, samples, sampleRate };
}

function id3Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  // The tag size is stored with 7 bits per byte and leaves out the 10 header bytes, which are
  // added here.
  return 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
}

/** Walks the frames of an MP3 file and adds up their playing time. */
export function summarizeMp3(bytes: Uint8Array): Mp3Summary {
  let at = id3Length(bytes);
  let strayBytes = at;
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  while (at < bytes.length) {
    const header = readHeader(bytes, at);
    if (!header || at + header.length > bytes.length) {
      at += 1;
      strayBytes += 1;
      continue;
    }
    frames += 1;
    samples += header.samples;
    sampleRate = header.sampleRate;
    at += header.length;
  }
  // The sum is divided by the rate of the last frame, so it fits files with one rate; with no
  // frame at all the zero rate gives 0 seconds.
  return { frames, seconds: sampleRate ? samples / sampleRate : 0, sampleRate, strayBytes };
}

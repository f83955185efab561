/*
 * Turns 16-bit mono samples into MP3 bytes by feeding the encoder block by block and joining the
 * pieces it returns.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

const KBPS = 64;
const BLOCK = 1152;

/** Encodes mono 16-bit samples as one MP3 stream. */
export function encodeMp3(samples: Int16Array, sampleRate: number): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, KBPS);
  const parts: Uint8Array[] = [];
  for (let at = 0; at < samples.length; at += BLOCK) {
    const part = encoder.encodeBuffer(samples.subarray(at, at + BLOCK));
    if (part.length) parts.push(part.slice());
  }
  // Flushing comes last, as it gives out the sound the encoder still holds; without it the end
  // would be missing.
  parts.push(encoder.flush().slice());
  return joinBytes(parts);
}

export function joinBytes(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

import type { EncodeResult, SpeakResult } from './AudioJobs.ts';
import type { AudioPool } from './AudioPool.ts';
import type { SpeechVoice } from './Espeak.ts';
import type { MusicBed } from './Mixer.ts';
import { joinBytes } from './Mp3Encoding.ts';
import { summarizeMp3 } from './Mp3Frames.ts';
import type { TrackId } from './MusicRecipes.ts';
import { splitForSpeech } from './TextChunks.ts';

/** Characters per espeak-ng run: small runs keep its memory low and spread over the workers. */
const PIECE_CHARS = 300;
/** Pieces are encoded in parallel once a work is longer than this. */
const MIN_SEGMENT_SECONDS = 60;

export interface RenderInput {
  text: string;
  voice: SpeechVoice;
  music: { track: TrackId; gain: number } | null;
}

export interface RenderedWork {
  mp3: Uint8Array;
  seconds: number;
}

function silence(seconds: number, rate: number): Int16Array {
  return new Int16Array(Math.round(seconds * rate));
}

function concat(parts: Int16Array[]): Int16Array {
  const out = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Groups consecutive pieces (they end at sentence ends) into about one group per worker. */
function groupPieces(pieces: Int16Array[], workers: number, rate: number): Int16Array[][] {
  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  const target = Math.max(total / workers, MIN_SEGMENT_SECONDS * rate);
  const groups: Int16Array[][] = [[]];
  let size = 0;
  for (const piece of pieces) {
    if (size >= target) {
      groups.push([]);
      size = 0;
    }
    groups[groups.length - 1].push(piece);
    size += piece.length;
  }
  return groups;
}

/**
 * Speaks the text piece by piece, lays the music under it and encodes the result. Long works are
 * encoded in several parts at once; MP3 streams join frame to frame, and the seams fall between
 * sentences, where a few hundredths of a second of extra silence go unheard.
 */
export async function renderWork(pool: AudioPool, input: RenderInput): Promise<RenderedWork> {
  const pieces = splitForSpeech(input.text, PIECE_CHARS);
  if (!pieces.length) throw new Error('nothing to read');
  const spoken = await Promise.all(
    pieces.map((text) => pool.run<SpeakResult>({ type: 'speak', text, voice: input.voice })),
  );
  const rate = spoken[0].sampleRate;
  const lead = silence(input.music ? 1 : 0.15, rate);
  const tail = silence(input.music ? 2.5 : 0.3, rate);

  const groups = groupPieces(spoken.map((pcm) => pcm.samples), pool.size, rate);
  groups[0].unshift(lead);
  groups[groups.length - 1].push(tail);
  const segments = groups.map(concat);
  const total = segments.reduce((sum, segment) => sum + segment.length, 0);

  let offset = 0;
  const encoded = await Promise.all(
    segments.map((speech) => {
      const bed: MusicBed = { gain: input.music?.gain ?? 0, offset, total, fadeIn: rate, fadeOut: 2 * rate, seamFade: Math.round(0.02 * rate) };
      offset += speech.length;
      const music = input.music ? { track: input.music.track, bed } : undefined;
      return pool.run<EncodeResult>({ type: 'encode', speech, sampleRate: rate, music }, [speech.buffer as ArrayBuffer]);
    }),
  );
  const mp3 = joinBytes(encoded.map((part) => part.mp3));
  return { mp3, seconds: summarizeMp3(mp3).seconds };
}

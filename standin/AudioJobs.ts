/*
 * These are the message shapes that pass between the pool's thread and its workers: a numbered job
 * goes out, and a reply with the same number brings back either a result or an error text.
 */
import type { SpeechVoice } from './Espeak.ts';
import type { MusicBed } from './Mixer.ts';
import type { TrackId } from './MusicRecipes.ts';

export type AudioJob =
  | { type: 'speak'; text: string; voice: SpeechVoice }
  | { type: 'encode'; speech: Int16Array; sampleRate: number; music?: { track: TrackId; bed: MusicBed } }
  | { type: 'music'; track: TrackId };

export interface SpeakResult {
  samples: Int16Array;
  sampleRate: number;
}

export interface EncodeResult {
  mp3: Uint8Array;
}

export type AudioResult = SpeakResult | EncodeResult;

export interface JobMessage {
  id: number;
  job: AudioJob;
}

export type ReplyMessage = { id: number; ok: true; result: AudioResult } | { id: number; ok: false; error: string };

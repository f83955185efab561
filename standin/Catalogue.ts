/*
 * Fixed tables of voices, music tracks, banner colours and sample articles. The only logic is
 * findVoice, which resolves an id of unknown type to a table entry. Documents.ts builds its
 * default settings from the voice, track and article tables, so a voice or track added here
 * appears there too.
 */
import type { Rgb } from './Canvas.ts';
import type { TrackId } from './MusicRecipes.ts';

export interface AvatarLook {
  from: Rgb;
  to: Rgb;
  hair: Rgb;
  style: 'long' | 'bob' | 'short' | 'side';
  /** a small globe in the corner, for the voices that read foreign text */
  globe?: boolean;
}

export interface VoiceProfile {
  /**
   * Ids mix numbers and texts but must differ in their text form, because findVoice and the icon
   * map in Documents.ts both look them up by String(id); 1 and '1' would clash.
   */
  id: number | string;
  name: string;
  /** espeak-ng voice and variant */
  espeak: string;
  /** added to the pitch taken from "readtone" */
  pitchShift: number;
  /** multiplies the rate taken from "readspeed" */
  rateScale: number;
  look: AvatarLook;
}

export const VOICES: readonly VoiceProfile[] = [
  { id: 1, name: '晓晓｜温柔女声', espeak: 'cmn+f2', pitchShift: 6, rateScale: 0.95,
    look: { from: [255, 170, 190], to: [240, 98, 146], hair: [92, 52, 40], style: 'long' } },
  { id: 'xiaoyu', name: '晓雨｜甜美女声', espeak: 'cmn+f4', pitchShift: 14, rateScale: 1,
    look: { from: [255, 214, 150], to: [255, 152, 0], hair: [60, 40, 30], style: 'bob' } },
  { id: 3, name: '云扬｜新闻男声', espeak: 'cmn+m3', pitchShift: -6, rateScale: 1,
    look: { from: [144, 202, 249], to: [30, 136, 229], hair: [35, 35, 40], style: 'short' } },
  { id: 'yunxi', name: '云希｜阳光男声', espeak: 'cmn+m1', pitchShift: 2, rateScale: 1.08,
    look: { from: [165, 214, 167], to: [67, 160, 71], hair: [50, 40, 30], style: 'side' } },
  { id: 5, name: '晓墨｜知性女声', espeak: 'cmn+f5', pitchShift: 0, rateScale: 0.92,
    look: { from: [206, 147, 216], to: [142, 36, 170], hair: [30, 25, 30], style: 'long' } },
  { id: 'laochen', name: '老陈｜浑厚男声', espeak: 'cmn+m7', pitchShift: -16, rateScale: 0.9,
    look: { from: [188, 170, 164], to: [109, 76, 65], hair: [150, 150, 150], style: 'short' } },
  { id: 7, name: 'Emma｜英文女声', espeak: 'en-us+f3', pitchShift: 4, rateScale: 1,
    look: { from: [128, 222, 234], to: [0, 151, 167], hair: [200, 150, 70], style: 'bob', globe: true } },
];

/** The voice for a speaker id; numbers and texts match when their text forms match. */
export function findVoice(id: unknown): VoiceProfile | undefined {
  // Without this test an array such as ['1'] would match voice 1, since String() turns it into the
  // same text.
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  // The text '3' finds the voice with id 3, while '03' finds none.
  return VOICES.find((voice) => String(voice.id) === String(id));
}

export interface MusicEntry {
  /**
   * Typed as TrackId, so an id that MusicRecipes.ts does not declare fails the type check.
   */
  id: TrackId;
  title: string;
}

export const MUSIC: readonly MusicEntry[] = [
  { id: 'morning', title: '晨光钢琴' },
  { id: 'night', title: '静夜弦音' },
  { id: 'breeze', title: '轻快节拍' },
  { id: 'ocean', title: '海边微风' },
];

export interface BannerLook {
  from: Rgb;
  to: Rgb;
  accent: Rgb;
}

export const BANNERS: readonly BannerLook[] = [
  { from: [41, 121, 255], to: [0, 188, 212], accent: [255, 255, 255] },
  { from: [255, 111, 0], to: [255, 193, 7], accent: [255, 248, 225] },
  { from: [94, 53, 177], to: [236, 64, 122], accent: [255, 235, 245] },
];

/**
 * The order matters: the default settings link the first entry from a banner and the second from a
 * notice. `as const` makes this a tuple, so taking entries by position is type-checked.
 */
export const SAMPLE_ARTICLES = [
  { slug: 'spring', title: '春日随笔' },
  { slug: 'tea', title: '一杯茶的时光' },
  { slug: 'night-reading', title: '城市夜读' },
] as const;

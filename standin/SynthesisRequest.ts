/*
 * Turns the JSON body of a synthesis request into a typed one, or throws an HttpError 400 at the
 * first fault. Small helpers check texts, levels and the link, while the lookups passed in turn
 * the voice id and music address into known entries. Members are checked in a fixed order, so a
 * body with several faults reports the first.
 */
import type { VoiceProfile } from './Catalogue.ts';
import { HttpError, type JsonBody } from './HttpIo.ts';
import type { TrackId } from './MusicRecipes.ts';

/**
 * Twice FULL_CHARS: a full work of 7000 characters is accepted and later cut with a message, while
 * 10,001 are refused.
 */
export const MAX_CONTENT_CHARS = 10_000;
const MAX_TITLE_CHARS = 100;
const MAX_URL_CHARS = 2048;

export interface SynthesisRequest {
  title: string;
  ttsReader: number | string;
  voice: VoiceProfile;
  music: TrackId | null;
  readspeed: number;
  readvolume: number;
  backVolume: number;
  readtone: number;
  content: string;
  url: string;
}

export interface RequestLookups {
  voiceFor(id: number | string): VoiceProfile | undefined;
  trackFor(address: string): TrackId | undefined;
}

const bad = (message: string) => new HttpError(400, message);

function text(body: JsonBody, key: string, maxChars: number): string {
  const value = body[key];
  if (value === undefined) throw bad(`缺少参数"${key}"`);
  if (typeof value !== 'string') throw bad(`参数"${key}"须为文本`);
  // Spread into code points, so an emoji outside the basic plane counts as one character and not
  // two.
  if ([...value].length > maxChars) throw bad(`参数"${key}"过长，最多${maxChars}个字`);
  return value;
}

function level(body: JsonBody, key: string): number {
  const value = body[key];
  if (value === undefined) throw bad(`缺少参数"${key}"`);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw bad(`参数"${key}"须为整数`);
  // VoiceSettings indexes nine-entry tables with the speed and volume levels minus 1, so a value
  // outside 1 to 9 would read undefined there.
  if (value < 1 || value > 9) throw bad(`参数"${key}"须在1到9之间`);
  return value;
}

function link(value: string): string {
  const trimmed = value.trim();
  if (!trimmed) return '';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw bad('文章链接不正确');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw bad('文章链接只支持http和https');
  return url.href;
}

/** Checks the nine members of a synthesis request; a failure names the member in Chinese. */
export function readSynthesisRequest(body: JsonBody, lookups: RequestLookups): SynthesisRequest {
  const title = text(body, 'title', MAX_TITLE_CHARS);

  const reader = body.ttsReader;
  if (reader === undefined) throw bad('缺少参数"ttsReader"');
  if (typeof reader !== 'number' && typeof reader !== 'string') throw bad('参数"ttsReader"须为数字或文本');
  const voice = lookups.voiceFor(reader);
  if (!voice) throw bad('未知的发音人');

  // Null is a valid choice of no music, as is an empty text, so presence is tested apart from the
  // value.
  if (!('backMusicUrl' in body)) throw bad('缺少参数"backMusicUrl"');
  const musicAddress = body.backMusicUrl;
  if (musicAddress !== null && typeof musicAddress !== 'string') throw bad('参数"backMusicUrl"须为文本或null');
  let music: TrackId | null = null;
  if (musicAddress) {
    music = lookups.trackFor(musicAddress) ?? null;
    if (!music) throw bad('背景音乐不存在，请从音乐列表中选择');
  }

  const readspeed = level(body, 'readspeed');
  const readvolume = level(body, 'readvolume');
  const backVolume = level(body, 'backVolume');
  const readtone = level(body, 'readtone');
  const content = text(body, 'content', MAX_CONTENT_CHARS).trim();
  const url = link(text(body, 'url', MAX_URL_CHARS));
  // Either one is enough; when both are given, Works reads the link.
  if (!url && !content) throw bad('内容不能为空');

  return { title, ttsReader: reader, voice, music, readspeed, readvolume, backVolume, readtone, content, url };
}

import type { ComposeState } from '../compose/ComposeState';
import type { JsonObject } from '../store/LocalStore';
import { textForm } from '../Common/UiUtils/textForm';

export type SynthesisKind = 'try' | 'full';

/** The body sent to price a work and to make it; members in the order the service reads them. */
export type SynthesisRequest = {
  title: string;
  ttsReader: unknown;
  backMusicUrl: unknown;
  readspeed: number;
  readvolume: number;
  backVolume: number;
  readtone: number;
  content: string;
  url: string;
};

export const MIN_TEXT_LENGTH = 4;
const TITLE_WHOLE_LIMIT = 15;
const TITLE_CUT_LENGTH = 16;
const SPEAKER_NAME_END = '｜';
const READ_TONE = 5;

// Any non-blank character may follow "://"; the test runs on the link as typed.
const LINK_PATTERN = /^((https|http)?:\/\/)\S/;

export function isValidLink(link: string): boolean {
  return LINK_PATTERN.test(link);
}

/** The message that refuses the content, or null when it may be sent. */
export function contentProblem(state: ComposeState): string | null {
  if (state.inputMode === 1) return isValidLink(state.linkController) ? null : '内容链接输入不正确';
  return state.textController.length < MIN_TEXT_LENGTH ? '内容必须大于4个字符' : null;
}

/** A decoded JSON object: not a list, not a scalar. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function chosenSpeaker(state: ComposeState): JsonObject | null {
  const speaker: unknown = state.speakers[state.speakerIndex];
  return isJsonObject(speaker) ? speaker : null;
}

export function workTitle(speakerName: unknown, inputMode: number, text: string): string {
  const speakerPart = textForm(speakerName).split(SPEAKER_NAME_END)[0];
  if (inputMode === 1) return `${speakerPart} `;
  const trimmed = text.trim();
  const prefix = trimmed.length <= TITLE_WHOLE_LIMIT ? trimmed : trimmed.substring(0, TITLE_CUT_LENGTH);
  return `${speakerPart} ${prefix}`;
}

/** Whole number, halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function buildSynthesisRequest(state: ComposeState, speaker: JsonObject): SynthesisRequest {
  const music = state.selectedMusic;
  return {
    title: workTitle(speaker.name, state.inputMode, state.textController),
    ttsReader: speaker.id ?? null,
    backMusicUrl: music ? (music.url ?? null) : null,
    readspeed: roundHalfAway(state.readSpeed),
    readvolume: roundHalfAway(state.readVolume),
    backVolume: roundHalfAway(state.musicVolume),
    readtone: READ_TONE,
    content: state.textController.trim(),
    url: state.linkController.trim(),
  };
}

import type { VoiceProfile } from './Catalogue.ts';
import type { SpeechVoice } from './Espeak.ts';

/** espeak-ng words per minute for "readspeed" 1–9; 5 is its own default. */
const RATES = [95, 115, 135, 155, 175, 200, 230, 265, 305];

/** "readvolume" 1–9 as espeak-ng amplitude; past about 100 it starts to clip. */
const AMPLITUDES = [22, 34, 46, 58, 70, 82, 94, 106, 118];

/** "backVolume" 1–9 as the music's gain under the speech. */
const MUSIC_GAINS = [0.04, 0.07, 0.1, 0.14, 0.18, 0.23, 0.29, 0.36, 0.45];

export interface Sliders {
  readspeed: number;
  readvolume: number;
  readtone: number;
}

export function speechVoice(profile: VoiceProfile, sliders: Sliders): SpeechVoice {
  return {
    voice: profile.espeak,
    rate: RATES[sliders.readspeed - 1] * profile.rateScale,
    amplitude: AMPLITUDES[sliders.readvolume - 1],
    pitch: 10 * sliders.readtone + profile.pitchShift,
  };
}

export function musicGain(backVolume: number): number {
  return MUSIC_GAINS[backVolume - 1];
}

import ESpeakNg from 'espeak-ng';
import { parseWav, type Pcm } from './Wav.ts';

export interface SpeechVoice {
  /** espeak-ng voice name with an optional variant, e.g. cmn+f2 */
  voice: string;
  /** words per minute, 80–450 */
  rate: number;
  /** 0–200 */
  amplitude: number;
  /** 0–99 */
  pitch: number;
}

/** Longest text handed to one espeak-ng run; its memory grows with the text. */
export const MAX_SPEECH_CHARS = 1000;

const VOICE_NAME = /^[a-z]{2,3}(-[a-z]{2})?(\+[a-z0-9]{1,8})?$/;

function clampInt(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, Math.round(value)));
}

/**
 * Speaks one text with a fresh espeak-ng instance (its main can run only once per instance).
 * Blocks the calling thread: run it in a worker.
 */
export async function speak(wasm: WebAssembly.Module, text: string, voice: SpeechVoice): Promise<Pcm> {
  if (!VOICE_NAME.test(voice.voice)) throw new Error(`bad voice name ${voice.voice}`);
  if ([...text].length > MAX_SPEECH_CHARS) throw new Error('text too long for one speech run');
  const errors: string[] = [];
  const module = await ESpeakNg({
    // The default name comes from the script path, and a non-ASCII path aborts the run.
    thisProgram: 'espeak-ng',
    arguments: [
      '-v', voice.voice,
      '-s', String(clampInt(voice.rate, 80, 450)),
      '-a', String(clampInt(voice.amplitude, 0, 200)),
      '-p', String(clampInt(voice.pitch, 0, 99)),
      '-w', '/speech.wav',
      // The text goes through a file so that nothing in it is read as an option.
      '-f', '/text.txt',
    ],
    preRun: [(m) => m.FS.writeFile('/text.txt', text)],
    print: () => {},
    printErr: (line) => {
      if (!line.startsWith('program exited')) errors.push(line);
    },
    instantiateWasm(imports, receive) {
      WebAssembly.instantiate(wasm, imports).then(receive, (error: unknown) => errors.push(String(error)));
      return {};
    },
  });
  let file: Uint8Array;
  try {
    file = module.FS.readFile('/speech.wav');
  } catch {
    throw new Error(`espeak-ng made no audio: ${errors.join('; ') || 'no message'}`);
  }
  return parseWav(file);
}

/*
 * Runs audio jobs in a worker thread: every message brings an id and a job, and one reply with the
 * same id goes back, holding the result or the error as text. Speech leaves as samples, encoded
 * works and music previews as MP3 bytes. Rendered loops stay cached per track for the life of the
 * worker, so both music paths share them.
 */
import { parentPort, workerData } from 'node:worker_threads';
import type { AudioJob, AudioResult, JobMessage, ReplyMessage } from './AudioJobs.ts';
import { speak } from './Espeak.ts';
import { mixUnder, previewOf } from './Mixer.ts';
import { encodeMp3 } from './Mp3Encoding.ts';
import { MUSIC_RATE, renderLoop, type TrackId } from './MusicRecipes.ts';

const wasm = (workerData as { wasm: WebAssembly.Module }).wasm;
const loops = new Map<TrackId, Float32Array>();

function loopOf(track: TrackId): Float32Array {
  let loop = loops.get(track);
  if (!loop) {
    loop = renderLoop(track);
    loops.set(track, loop);
  }
  return loop;
}

async function run(job: AudioJob): Promise<AudioResult> {
  switch (job.type) {
    case 'speak':
      return speak(wasm, job.text, job.voice);
    case 'encode': {
      if (job.music && job.sampleRate !== MUSIC_RATE) throw new Error(`speech at ${job.sampleRate} Hz cannot take the music`);
      const samples = job.music ? mixUnder(job.speech, loopOf(job.music.track), job.music.bed) : job.speech;
      return { mp3: encodeMp3(samples, job.sampleRate) };
    }
    case 'music':
      return { mp3: encodeMp3(previewOf(loopOf(job.track), MUSIC_RATE), MUSIC_RATE) };
  }
}

/**
 * Moves the result's buffer to the main thread instead of copying it, which detaches it here, so a
 * cached loop must never be a result itself. A shared buffer cannot be transferred and gives an
 * empty list.
 */
function transferOf(result: AudioResult): ArrayBuffer[] {
  const view = 'samples' in result ? result.samples : result.mp3;
  return view.buffer instanceof ArrayBuffer ? [view.buffer] : [];
}

parentPort!.on('message', ({ id, job }: JobMessage) => {
  run(job).then(
    (result) => parentPort!.postMessage({ id, ok: true, result } satisfies ReplyMessage, transferOf(result)),
    (error: unknown) => parentPort!.postMessage({ id, ok: false, error: String(error) } satisfies ReplyMessage),
  );
});

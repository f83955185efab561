import type { ComposeModel } from './ComposeModel';
import type { PlayerState, SoundPlayer } from '../results/SoundPlayer';
import { textForm } from '../Common/UiUtils/textForm';

/** choose: select the row and play it; stop: end the preview, keep the row; unchoose: select no music. */
export type MusicTapOutcome = 'choose' | 'stop' | 'unchoose';

/** What a tap on row `tapped` does, given the chosen row and the preview's last known state. */
export function musicTapOutcome(chosen: number | null, state: PlayerState, tapped: number): MusicTapOutcome {
  if (tapped !== chosen) return 'choose';
  return state === 'playing' ? 'stop' : 'unchoose';
}

/** The page's one subscription to its player, for the life of the app. */
export function watchPreviewPlayer(player: SoundPlayer): void {
  player.stateChanges.listen(
    (state) => {
      if (state === 'playing') console.log('playing');
    },
    (error) => console.log(`player error. ${error}`),
  );
}

/** Starts the preview without waiting; a track without an address plays nothing. */
export function playPreview(player: SoundPlayer, url: unknown): void {
  console.log(`play url ${textForm(url)}`);
  if (typeof url !== 'string' || url === '') return;
  // Failures reach the user nowhere; the error event already tells the console.
  player.play(url, false).catch(() => undefined);
}

export function stopPreview(player: SoundPlayer): void {
  player.stop().catch(() => undefined);
}

function printRowIndex(index: number): void {
  console.log(`点击了第${index}个`);
}

/** A tap on the music row `index`. */
export function tapMusic(model: ComposeModel, index: number): void {
  const { player } = model;
  printRowIndex(index);
  console.log(`player state ${player.state}`);
  const outcome = musicTapOutcome(model.state.musicIndex, player.state, index);
  if (outcome === 'stop') {
    stopPreview(player);
  } else if (outcome === 'unchoose') {
    model.store.set({ musicIndex: null, selectedMusic: null });
  } else {
    stopPreview(player);
    const track = model.state.musicList[index] ?? null;
    model.store.set({ musicIndex: index, selectedMusic: track });
    playPreview(player, track?.url);
  }
}

/** A long press only names the row. */
export function longPressMusic(index: number): void {
  printRowIndex(index);
}

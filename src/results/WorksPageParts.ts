import type { SoundPlayer } from './SoundPlayer';

/** What saving, playing and deleting need of the works page. */
export type WorksPageParts = {
  readonly player: Pick<SoundPlayer, 'play' | 'stop'>;
  redraw(): void;
};

/*
 * Draws the background music as one button per track, with a check on the chosen one. The tab
 * reads the list and the chosen index from the model's store and gives each row its index, its
 * track and a chosen flag. A press leaves through tapMusic or longPressMusic, and the rows redraw
 * when the store changes.
 */
import { Fragment, memo } from 'react';
import type { ComposeModel } from './ComposeModel';
import type { JsonObject } from '../store/LocalStore';
import { useStoreValue } from '../Common/Store';
import { textForm } from '../Common/UiUtils/textForm';
import { Glyph } from '../Common/Glyph';
import { GREEN_ACCENT } from '../app/theme';
import { usePress } from '../results/usePress';
import { longPressMusic, tapMusic } from './MusicPreview';
import styles from './MusicTab.module.css';

const MUSIC_NOTE = 'M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3z';
const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

type RowProps = { model: ComposeModel; index: number; track: JsonObject; chosen: boolean };

// Plain elements with fixed styles, and a tap redraws only the rows whose check changes.
const MusicRow = memo(function MusicRow({ model, index, track, chosen }: RowProps) {
  // The first callback is the tap, the second the long press; the handlers that come back are
  // spread onto the row's button.
  const press = usePress(() => tapMusic(model, index), () => longPressMusic(index));
  return (
    <div className={styles.card}>
      <button type="button" className={styles.row} aria-pressed={chosen} {...press}>
        <span className={styles.note}>
          <Glyph d={MUSIC_NOTE} />
        </span>
        <span className={styles.title}>{textForm(track.title)}</span>
        {chosen && <Glyph d={CHECK} size={18} className={styles.check} style={{ color: GREEN_ACCENT }} data-testid="music-check" />}
      </button>
    </div>
  );
});

/** Second tab: the background music; a tap chooses, previews, stops or un-chooses a track. */
export const MusicTab = memo(function MusicTab({ model }: { model: ComposeModel }) {
  const musicList = useStoreValue(model.store, (s) => s.musicList);
  // Compared with each position, so an index outside the list checks no row. Going from 2 to 0 in
  // a list of three changes the flag of rows 2 and 0; row 1 keeps equal props and is skipped by
  // memo.
  const musicIndex = useStoreValue(model.store, (s) => s.musicIndex);
  return (
    <div data-testid="MusicTab" className={styles.list}>
      {musicList.map((track, i) => (
        <Fragment key={i}>
          {i > 0 && <div className={styles.separator} />}
          <MusicRow model={model} index={i} track={track} chosen={i === musicIndex} />
        </Fragment>
      ))}
    </div>
  );
});

/*
 * Draws the bottom bar's buttons and reports a tap by its index. It keeps no selection of its own:
 * ComposeModel.selectDestination takes the index, and the new navIndex comes back as a prop.
 */
import { memo } from 'react';
import { Glyph } from '../Common/Glyph';
import styles from './BottomNav.module.css';

const EDIT_NOTE = 'M3 10h11v2H3zm0-2h11V6H3zm0 8h7v-2H3zm15.01-3.13.71-.71c.39-.39 1.02-.39 1.41 0l.71.71c.39.39.39 1.02 0 1.41l-.71.71zm-.71.71-5.3 5.3V21h2.12l5.3-5.3z';
const LIBRARY_MUSIC =
  'M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-2 5h-3v5.5c0 1.38-1.12 2.5-2.5 2.5S10 13.88 10 12.5s1.12-2.5 2.5-2.5c.57 0 1.08.19 1.5.51V5h4zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4z';

/**
 * The position is the navIndex: 0 shows the compose view, and 1 opens the works page and counts a
 * visit. Reordering the entries would change what a tap opens.
 */
const ITEMS = [
  { label: '制作', glyph: EDIT_NOTE, mirrored: false },
  { label: '作品', glyph: LIBRARY_MUSIC, mirrored: true },
];

/** "制作" and "作品"; the selected one is green with the larger label. */
export const BottomNav = memo(function BottomNav({ navIndex, onSelect }: { navIndex: number; onSelect: (index: number) => void }) {
  return (
    <nav className={styles.bar}>
      {ITEMS.map(({ label, glyph, mirrored }, i) => (
        <button
          key={label}
          type="button"
          className={styles.item}
          aria-current={i === navIndex ? 'page' : undefined}
          onClick={() => onSelect(i)}
        >
          <Glyph d={glyph} className={mirrored ? styles.mirrored : undefined} />
          <span className={styles.label}>{label}</span>
        </button>
      ))}
    </nav>
  );
});

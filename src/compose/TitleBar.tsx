import { memo } from 'react';
import { Glyph } from '../Common/Glyph';
import styles from './TitleBar.module.css';

const MENU = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z';

// The menu and the pages it opens are fetched on the first tap.
function openMenu(): void {
  void import('./MenuSheet').then((m) => m.openMenuSheet());
}

/** The flat green bar with the app's title and the menu button. */
export const TitleBar = memo(function TitleBar() {
  return (
    <header className={styles.bar}>
      <h1 className={styles.title}>声澜云文字转语音</h1>
      <button type="button" className={styles.menu} aria-label="菜单" onClick={openMenu}>
        <Glyph d={MENU} />
      </button>
    </header>
  );
});

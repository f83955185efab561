/*
 * Shows the notices of a settings document in a vertical carousel. The raw value goes through
 * noticesOf, each resulting notice becomes a row, and a tap on the carousel is passed to tapNotice
 * with the whole list and the position.
 */
import { memo } from 'react';
import { noticesOf, type NoticeItem } from '../service/SettingsDocument';
import { textForm } from '../Common/UiUtils/textForm';
import { Glyph } from '../Common/Glyph';
import { Carousel } from './Carousel';
import { tapNotice } from './Advertising';
import styles from './NoticeTicker.module.css';

const CAMPAIGN =
  'M18 11v2h4v-2zm-2 6.61c.96.71 2.21 1.65 3.2 2.39.4-.53.8-1.07 1.2-1.6-.99-.74-2.24-1.68-3.2-2.4-.4.54-.8 1.08-1.2 1.61M20.4 5.6c-.4-.53-.8-1.07-1.2-1.6-.99.74-2.24 1.68-3.2 2.4.4.53.8 1.07 1.2 1.6.96-.72 2.21-1.65 3.2-2.4M4 9c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h1v4h2v-4h1l5 3V6L8 9zm5.03 1.71L11 9.53v4.94l-1.97-1.18-.48-.29H4v-2h4.55zM15.5 12c0-1.33-.58-2.53-1.5-3.35v6.69c.92-.81 1.5-2.01 1.5-3.34';
const CHEVRON_RIGHT = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

/**
 * The arrow depends on a strict comparison with '', so a notice whose action is missing has one
 * too.
 */
function NoticeRow({ notice }: { notice: NoticeItem }) {
  return (
    <div className={styles.row}>
      <Glyph d={CAMPAIGN} size={18} />
      <p className={styles.title}>{`  ${textForm(notice.title)}`}</p>
      {notice.action !== '' && <Glyph d={CHEVRON_RIGHT} size={18} data-testid="notice-arrow" />}
    </div>
  );
}

/** The one-line notices above the tabs, sliding up one after the other; nothing without "items". */
export const NoticeTicker = memo(function NoticeTicker({ indexNotice }: { indexNotice: unknown }) {
  // noticesOf expects a whole settings document, so the single value is wrapped under its key
  // again.
  const notices = noticesOf({ indexNotice });
  // Only a missing list ends here; an empty array is truthy and would go on to a carousel with a
  // count of 0.
  if (!notices) return null;
  return (
    <div data-testid="notice-ticker" className={styles.ticker}>
      <Carousel label="通知" count={notices.length} direction="vertical" renderItem={(i) => <NoticeRow notice={notices[i]} />} onTap={(i) => tapNotice(notices, i)} />
    </div>
  );
});

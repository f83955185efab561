/*
 * Draws whatever noticeStore holds and redraws on each change of it, so callers show a notice by
 * changing the store. The kind alone decides role, test id, style and spinner.
 */
import { noticeStore } from './Notices';
import { useStore } from './Store';
import styles from './NoticeOverlay.module.css';

function Spinner() {
  // The box is centred on 44,44, and radius 20.2 plus half the stroke, 1.8, makes exactly its half
  // width of 22, so the ring touches the edge uncut.
  return (
    <svg className={styles.spinner} viewBox="22 22 44 44" aria-hidden="true">
      <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
    </svg>
  );
}

/** The one loading indicator or short message, above every page and dialog. */
export function NoticeOverlay() {
  const { notice } = useStore(noticeStore);
  if (!notice) return null;
  const loading = notice.kind === 'loading';
  return (
    <div
      role={loading ? 'progressbar' : 'status'}
      aria-live="polite"
      data-testid={loading ? 'loading' : 'toast'}
      className={`${styles.overlay} ${loading ? styles.loading : styles.toast}`}
    >
      {loading && <Spinner />}
      <p className={styles.text}>{notice.text}</p>
    </div>
  );
}

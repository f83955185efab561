import { memo, type KeyboardEvent } from 'react';
import styles from './TabBar.module.css';

type Props = {
  labels: string[];
  index: number;
  onSelect: (index: number) => void;
  /** Extra class of the bar, for its margins and the tabs' text. */
  className?: string;
};

/** Arrow keys move the focus along the tabs; Enter or Space selects. */
function moveFocus(e: KeyboardEvent<HTMLDivElement>): void {
  const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
  if (step === 0) return;
  const tabs = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('[role=tab]')];
  const at = tabs.indexOf(document.activeElement as HTMLButtonElement);
  tabs[(at + step + tabs.length) % tabs.length]?.focus();
  e.preventDefault();
}

/** A bar of equal tabs; plain elements and fixed styles, so a tap costs little more than the change it makes. */
export const TabBar = memo(function TabBar({ labels, index, onSelect, className }: Props) {
  const share = 100 / labels.length;
  return (
    <div role="tablist" className={className ? `${styles.bar} ${className}` : styles.bar} onKeyDown={moveFocus}>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          tabIndex={i === index ? 0 : -1}
          className={styles.tab}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
      <span className={styles.indicator} style={{ width: `${share}%`, transform: `translateX(${index * 100}%)` }} />
    </div>
  );
});

import { useId, useLayoutEffect, useRef } from 'react';
import type { ComposeModel } from './ComposeModel';
import { useStoreValue } from '../Common/Store';
import styles from './ContentField.module.css';

export type FieldName = 'textController' | 'linkController';

type Props = {
  model: ComposeModel;
  field: FieldName;
  label: string;
  hint: string;
  rows: [number, number];
  align: 'start' | 'left';
  check: string | null;
  onEdit: (value: string) => void;
};

// Where the browser sizes a field to its content, no script measures the field after each key.
const SIZED_BY_BROWSER = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/** Older browsers: the field grows with its text from `min` to `max` lines, then scrolls. */
function fitRows(area: HTMLTextAreaElement, [min, max]: [number, number]): void {
  if (SIZED_BY_BROWSER) return;
  const line = parseFloat(getComputedStyle(area).lineHeight);
  if (!Number.isFinite(line)) return;
  area.style.height = 'auto';
  area.style.height = `${Math.min(Math.max(area.scrollHeight, min * line), max * line)}px`;
}

/** Writes changes the page makes itself (restore, paste, clear) into the field; the user's own keys are there already. */
function useFieldText(model: ComposeModel, field: FieldName, rows: [number, number]) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const [min, max] = rows;
  useLayoutEffect(() => {
    const sync = () => {
      const area = ref.current;
      const value = model.state[field];
      if (!area || area.value === value) return;
      area.value = value;
      fitRows(area, [min, max]);
    };
    sync();
    if (ref.current) fitRows(ref.current, [min, max]);
    return model.store.subscribe(sync);
  }, [model, field, min, max]);
  return ref;
}

/**
 * A multi-line field with a floating label, a hint while it is empty, and its check under it.
 * The field holds its own text, so a key press redraws nothing; the page state follows each edit.
 */
export function ContentField({ model, field, label, hint, rows, align, check, onEdit }: Props) {
  const id = useId();
  const helperId = `${id}-helper`;
  const ref = useFieldText(model, field, rows);
  // Empty or not redraws the label and the hint; the browser restyles a field that has a hint on every key.
  const empty = useStoreValue(model.store, (s) => s[field] === '');
  const error = check !== null;
  return (
    <div className={styles.field} data-error={error || undefined}>
      <label htmlFor={id} id={`${id}-label`} className={styles.label} data-filled={!empty || undefined}>
        {label}
      </label>
      <div className={styles.box}>
        <textarea
          id={id}
          ref={ref}
          rows={rows[0]}
          className={styles.input}
          style={{ textAlign: align, minHeight: `${rows[0]}lh`, maxHeight: `${rows[1]}lh` }}
          placeholder={empty ? hint : undefined}
          defaultValue={model.state[field]}
          onChange={(e) => {
            onEdit(e.target.value);
            fitRows(e.target, rows);
          }}
          aria-invalid={error}
          aria-describedby={helperId}
        />
      </div>
      <p id={helperId} className={styles.helper}>
        {check ?? <span aria-hidden="true">{'\u200b'}</span>}
      </p>
    </div>
  );
}

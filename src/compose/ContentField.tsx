import { useId, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { FormControl, FormHelperText, Input, InputLabel, useFormControl } from '@mui/material';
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

// Where the browser sizes a field to its content, no script has to measure the field after each key.
const SIZED_BY_BROWSER = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

function growing([min, max]: [number, number], style: CSSProperties) {
  if (!SIZED_BY_BROWSER) return { minRows: min, maxRows: max, slotProps: { input: { style } } };
  const sized = { ...style, minHeight: `${min}lh`, maxHeight: `${max}lh` };
  return { slots: { input: 'textarea' as const }, slotProps: { input: { style: sized, className: styles.input } } };
}

/** The label floats while the field has focus or text. */
function FieldLabel({ id, empty, children }: { id: string; empty: boolean; children: string }) {
  const focused = useFormControl()?.focused ?? false;
  return (
    <InputLabel htmlFor={id} id={`${id}-label`} shrink={focused || !empty}>
      {children}
    </InputLabel>
  );
}

/** Writes changes the page makes itself (restore, paste, clear) into the field; the user's own keys are there already. */
function useFieldText(model: ComposeModel, field: FieldName) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const sync = () => {
      const value = model.state[field];
      if (ref.current && ref.current.value !== value) ref.current.value = value;
    };
    sync();
    return model.store.subscribe(sync);
  }, [model, field]);
  return ref;
}

/**
 * A multi-line field with a floating label, a hint while it is empty, and its check under it.
 * The field holds its own text, so a key press redraws nothing; the page state follows each edit.
 */
export function ContentField({ model, field, label, hint, rows, align, check, onEdit }: Props) {
  const id = useId();
  const helperId = `${id}-helper`;
  const ref = useFieldText(model, field);
  // The hint is only there while it can be seen: the browser restyles a field with a hint on every key.
  const empty = useStoreValue(model.store, (s) => s[field] === '');
  return (
    <FormControl fullWidth variant="standard" error={check !== null}>
      <FieldLabel id={id} empty={empty}>{label}</FieldLabel>
      <Input
        id={id}
        inputRef={ref}
        multiline
        {...growing(rows, { fontSize: 14, textAlign: align })}
        placeholder={empty ? hint : undefined}
        defaultValue={model.state[field]}
        onChange={(e) => onEdit(e.target.value)}
        aria-describedby={helperId}
      />
      <FormHelperText id={helperId}>{check ?? ' '}</FormHelperText>
    </FormControl>
  );
}

import { Slider } from '@mui/material';
import { GREEN_ACCENT } from '../app/theme';

type Props = { label: string; value: number; onChanged: (value: number) => void };

/** Near either end the label leans inwards so that it stays on the screen; its arrow keeps pointing at the thumb. */
function labelLean(value: number) {
  const shift = (5 - value) * 10;
  // The label is centred with its margin box, so a margin moves it by half its size.
  return { marginLeft: `${2 * shift}px`, '&::before': { left: `calc(50% - ${shift}px)` } };
}

/** A whole-number slider from 1 to 9 whose label shows "label:value" while dragged. */
export function LabeledSlider({ label, value, onChanged }: Props) {
  return (
    <Slider
      min={1}
      max={9}
      step={1}
      marks
      value={value}
      valueLabelDisplay="auto"
      valueLabelFormat={(v) => `${label}:${Math.round(v)}`}
      getAriaValueText={(v) => String(Math.round(v))}
      slotProps={{ input: { 'aria-label': label } }}
      onChange={(_e, v) => {
        const next = Array.isArray(v) ? v[0] : v;
        console.log(`onChanged:${Math.round(next)}`);
        onChanged(next);
      }}
      sx={{ color: GREEN_ACCENT, '& .MuiSlider-rail': { bgcolor: GREEN_ACCENT, opacity: 1 }, '& .MuiSlider-valueLabel': labelLean(value) }}
    />
  );
}

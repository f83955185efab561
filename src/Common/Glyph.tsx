import type { CSSProperties } from 'react';

type Props = { d: string; size?: number; className?: string; style?: CSSProperties; 'data-testid'?: string };

/** A Material icon drawn from its path in the current text colour, without a styled component around it. */
export function Glyph({ d, size = 24, className, style, 'data-testid': testId }: Props) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden="true" focusable="false" className={className} style={style} data-testid={testId}>
      <path d={d} />
    </svg>
  );
}

/*
 * Draws an open bottom drawer that reports backdrop taps to its caller and ignores other close
 * reasons, such as Escape; it holds no open state, so the caller removes it.
 */
import type { ReactNode } from 'react';
import { Drawer } from '@mui/material';

type Props = { label: string; zIndex: number; onOutside: () => void; children: ReactNode };

export function BottomSheetView({ label, zIndex, onOutside, children }: Props) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={(_e, reason) => reason === 'backdropClick' && onOutside()}
      ModalProps={{ disableEnforceFocus: true }}
      sx={{ zIndex }}
      slotProps={{ paper: { 'aria-label': label, role: 'dialog' } as object }}
    >
      {children}
    </Drawer>
  );
}

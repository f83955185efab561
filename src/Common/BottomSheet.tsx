import type { ReactNode } from 'react';
import { Drawer } from '@mui/material';
import { Navigator } from '../app/Navigator';

/**
 * A modal sheet rising from the bottom, as tall as its content. Tapping outside or the back
 * action closes it (Escape arrives as the back action). Returns the function that closes it.
 */
export function showBottomSheet(content: (close: () => void) => ReactNode, label: string): () => void {
  const close = () => Navigator.close(id);
  const id = Navigator.openDialog(
    (zIndex) => (
      <Drawer
        anchor="bottom"
        open
        onClose={(_e, reason) => reason === 'backdropClick' && close()}
        ModalProps={{ disableEnforceFocus: true }}
        sx={{ zIndex }}
        slotProps={{ paper: { 'aria-label': label, role: 'dialog' } as object }}
      >
        {content(close)}
      </Drawer>
    ),
    close,
  );
  return close;
}

import type { ReactNode } from 'react';
import { Navigator } from '../app/Navigator';
import { lazyView } from './LazyView';

// Sheets are not on the first screen; their code comes with the first one shown.
const BottomSheetView = lazyView(() => import('./BottomSheetView').then((m) => m.BottomSheetView));

/**
 * A modal sheet rising from the bottom, as tall as its content. Tapping outside or the back
 * action closes it (Escape arrives as the back action). Returns the function that closes it.
 */
export function showBottomSheet(content: (close: () => void) => ReactNode, label: string): () => void {
  const close = () => Navigator.close(id);
  const id = Navigator.openDialog(
    (zIndex) => (
      <BottomSheetView label={label} zIndex={zIndex} onOutside={close}>
        {content(close)}
      </BottomSheetView>
    ),
    close,
  );
  return close;
}

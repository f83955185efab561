import { Navigator } from '../app/Navigator';
import { lazyView } from './LazyView';

// Dialogs are not on the first screen; their code comes with the first one shown.
const ConfirmDialogView = lazyView(() => import('./ConfirmDialogView').then((m) => m.ConfirmDialogView));

export enum Action {
  Ok = 'Action.Ok',
  Cancel = 'Action.Cancel',
}

/** The two-button notice dialog; tapping outside never closes it, the back action closes it silently. */
export class ConfirmDialog {
  static show(message: string, onConfirm?: () => void, onCancel?: () => void): Promise<void> {
    return new Promise((resolve) => {
      let answered = false;
      // A second tap can land before the dialog is gone; the dialog answers once.
      const finish = (action: Action | null) => {
        if (answered) return;
        answered = true;
        Navigator.close(id);
        if (action === Action.Ok) onConfirm?.();
        else if (action === Action.Cancel) onCancel?.();
        resolve();
      };
      const id = Navigator.openDialog(
        (zIndex) => (
          <ConfirmDialogView message={message} zIndex={zIndex} onCancel={() => finish(Action.Cancel)} onOk={() => finish(Action.Ok)} />
        ),
        () => finish(null),
      );
    });
  }
}

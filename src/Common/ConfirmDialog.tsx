import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { Navigator } from '../app/Navigator';

export enum Action {
  Ok = 'Action.Ok',
  Cancel = 'Action.Cancel',
}

/** The two-button notice dialog; tapping outside never closes it, the back action closes it silently. */
export class ConfirmDialog {
  static show(message: string, onConfirm?: () => void, onCancel?: () => void): Promise<void> {
    return new Promise((resolve) => {
      const finish = (action: Action | null) => {
        Navigator.close(id);
        if (action === Action.Ok) onConfirm?.();
        else if (action === Action.Cancel) onCancel?.();
        resolve();
      };
      const id = Navigator.openDialog(
        (zIndex) => (
          <Dialog open disableEnforceFocus sx={{ zIndex }} aria-labelledby="confirm-title">
            <DialogTitle id="confirm-title">提示</DialogTitle>
            <DialogContent>{message}</DialogContent>
            <DialogActions>
              <Button onClick={() => finish(Action.Cancel)}>取消</Button>
              <Button onClick={() => finish(Action.Ok)}>确认</Button>
            </DialogActions>
          </Dialog>
        ),
        () => finish(null),
      );
    });
  }
}

/*
 * Asks a question with a cancel and an OK button. It holds no state: the dialog is open for as
 * long as it is mounted, and without an onClose neither Escape nor a tap outside reports anything.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';

type Props = { message: string; zIndex: number; onCancel: () => void; onOk: () => void };

export function ConfirmDialogView({ message, zIndex, onCancel, onOk }: Props) {
  return (
    <Dialog open disableEnforceFocus sx={{ zIndex }} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">提示</DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>取消</Button>
        <Button onClick={onOk}>确认</Button>
      </DialogActions>
    </Dialog>
  );
}

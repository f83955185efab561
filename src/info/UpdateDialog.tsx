/*
 * Draws the prompt for one update offer and follows the phase in the offer's store. The phase
 * decides the message, the progress bar and the button's label, while the button runs the offer's
 * install, which moves the phase on. A forced update can't be closed from here, and a running
 * download blocks closing until it ends.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, LinearProgress, Typography } from '@mui/material';
import { useStore } from '../Common/Store';
import { sizeText, type OfferPhase, type UpdateOffer } from './UpdateOffer';

const ACTION_LABELS: Record<OfferPhase['kind'], string> = {
  offered: '立即更新',
  downloading: '正在下载',
  failed: '重试',
  handed: '重新安装',
};

function DownloadProgress({ received, total }: { received: number; total: number | null }) {
  // A total of null or 0 gives no percentage, which avoids dividing by zero and shows the moving
  // bar instead. Rounding down keeps 100% for a full download: 999 of 1000 bytes show 99%. More
  // bytes than announced still show 100%.
  const percent = total ? Math.min(100, Math.floor((received * 100) / total)) : null;
  return (
    <Box sx={{ mt: 2 }}>
      <LinearProgress
        aria-label="下载进度"
        variant={percent === null ? 'indeterminate' : 'determinate'}
        value={percent ?? undefined}
      />
      {percent !== null && <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>{`${percent}%`}</Typography>}
    </Box>
  );
}

export function UpdateDialog({ offer, zIndex, onClose }: { offer: UpdateOffer; zIndex: number; onClose: () => void }) {
  const { phase } = useStore(offer.store);
  const { info } = offer;
  // Guards both the button and the backdrop tap.
  const mayClose = !info.isForce && phase.kind !== 'downloading';
  const install = async () => {
    await offer.install();
    // The phase is read from the store again because the one above belongs to the render in which
    // the button was pressed. After a failure the dialog stays open, so the message and the retry
    // button can be seen.
    if (!info.isForce && offer.store.get().phase.kind === 'handed') onClose();
  };
  return (
    <Dialog
      open
      disableEnforceFocus
      sx={{ zIndex }}
      aria-labelledby="update-title"
      onClose={(_e, reason) => reason === 'backdropClick' && mayClose && onClose()}
    >
      <DialogTitle id="update-title">{`发现新版本 ${info.versionName}`}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary">{`安装包大小：${sizeText(info.apkSize)}`}</Typography>
        <Typography sx={{ mt: 1, whiteSpace: 'pre-line' }}>{info.updateLog}</Typography>
        {phase.kind === 'downloading' && <DownloadProgress received={phase.received} total={phase.total} />}
        {phase.kind === 'failed' && <Typography color="error" sx={{ mt: 2 }}>{phase.message}</Typography>}
        {phase.kind === 'handed' && <Typography sx={{ mt: 2 }}>请在系统安装界面完成安装</Typography>}
      </DialogContent>
      <DialogActions>
        {mayClose && <Button onClick={onClose}>{info.isIgnorable ? '忽略此版本' : '以后再说'}</Button>}
        <Button variant="contained" disabled={phase.kind === 'downloading'} onClick={() => void install()}>
          {ACTION_LABELS[phase.kind]}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

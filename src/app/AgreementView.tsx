/*
 * Shows the agreement text with a link and two buttons, and keeps no state. The answer goes out
 * through onResult as true or false and the link through onLink; the dialog stays until its owner
 * removes it.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Link, Typography } from '@mui/material';
import { config } from '../config';

/**
 * Appended directly to the agreements text, so any separator between the two has to come at the
 * end of that text.
 */
const LEAD = '使用本应用之前，请你务必审慎阅读、充分理解我们各项服务条款。';
const TITLE = '服务协议与隐私政策';

type Props = {
  agreements: string;
  zIndex: number;
  onResult: (accepted: boolean) => void;
  onLink: (title: string, url: string) => void;
};

export function AgreementView({ agreements, zIndex, onResult, onLink }: Props) {
  // The link is a button element, so a tap runs onLink without navigating the page or answering
  // the question; inherited font and baseline alignment make it read as part of the sentence.
  return (
    // No onClose: neither a tap outside nor the back action puts the dialog away.
    <Dialog open disableEnforceFocus sx={{ zIndex }} aria-labelledby="agreement-title">
      <DialogTitle id="agreement-title">{TITLE}</DialogTitle>
      <DialogContent>
        <Typography color="text.secondary" sx={{ textAlign: 'left' }}>{agreements + LEAD}</Typography>
        <Typography color="text.secondary" sx={{ textAlign: 'left', mt: 1 }}>
          你可阅读
          <Link component="button" type="button" underline="none" sx={{ color: '#2196F3', verticalAlign: 'baseline', font: 'inherit' }} onClick={() => onLink(TITLE, config.agreementUrl)}>
            《服务协议与隐私政策》
          </Link>
          了解详细信息。你还可以在本应用“关于”界面随时查看协议内容。
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onResult(true)}>接受并同意</Button>
        <Button onClick={() => onResult(false)}>拒绝</Button>
      </DialogActions>
    </Dialog>
  );
}

import { Divider, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { showBottomSheet } from '../Common/BottomSheet';

export const ALIPAY_LOGO = 'resource/images/alipay-logo.png';
export const WECHATPAY_LOGO = 'resource/images/wechatpay-logo.png';

// An "off" method keeps its label but draws its logo as a black silhouette at 38 %.
const offLogo = { filter: 'brightness(0)', opacity: 0.38 };

type MethodRowProps = { logo: string; label: string; enabled: boolean; onTap: () => void };

function MethodRow({ logo, label, enabled, onTap }: MethodRowProps) {
  return (
    <ListItemButton disabled={!enabled} onClick={onTap} sx={{ minHeight: 56, '&.Mui-disabled': { opacity: 1 } }}>
      <ListItemIcon sx={{ minWidth: 48 }}>
        <img src={logo} alt="" width={32} height={32} style={enabled ? undefined : offLogo} />
      </ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}

export type PayMethodSheetProps = {
  alipay: boolean;
  wechatpay: boolean;
  onAlipay: () => void;
  onWechatPay: () => void;
};

/** The payment method rows: Alipay always, WeChat only when the settings offer it. */
export function PayMethodSheet({ alipay, wechatpay, onAlipay, onWechatPay }: PayMethodSheetProps) {
  return (
    <List disablePadding>
      <MethodRow logo={ALIPAY_LOGO} label="支付宝支付" enabled={alipay} onTap={onAlipay} />
      {wechatpay && (
        <>
          <Divider />
          <MethodRow logo={WECHATPAY_LOGO} label="微信支付" enabled onTap={onWechatPay} />
        </>
      )}
    </List>
  );
}

/** Opens the sheet over the compose page; returns the function that closes it. */
export function openPayMethodSheet(props: PayMethodSheetProps): () => void {
  return showBottomSheet(() => <PayMethodSheet {...props} />, '选择支付方式');
}

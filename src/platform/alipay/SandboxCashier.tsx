/*
 * Draws a full-screen payment dialog for one order and turns the user's choice into an outcome
 * code, delivered through a promise. The dialog is opened as a `Navigator` layer and gets a single
 * callback; its buttons and the layer's back action all end there, which closes the layer and
 * resolves the promise. No request is sent from here, so settling the order with the code is left
 * to the caller.
 */
import { Box, Button, Dialog, Stack, Typography } from '@mui/material';
import { Navigator } from '../../app/Navigator';
import type { OrderSummary } from './OrderSummary';

/** The sandbox's outcome codes, one button each; "取消" is also the back action. */
export const CASHIER_OUTCOMES = [
  { label: '确认支付', outcome: '9000' },
  { label: '取消', outcome: '6001' },
  { label: '支付失败', outcome: '4000' },
  { label: '处理中', outcome: '8000' },
  { label: '网络异常', outcome: '6002' },
  { label: '重复支付', outcome: '5000' },
] as const;

/**
 * Must stay equal to the outcome of the "取消" entry, so that going back and pressing that button
 * look the same to the caller.
 */
export const CANCEL_OUTCOME = '6001';

// The cashier plays another app, so it keeps its own blue rather than the app's green.
const CASHIER_BLUE = '#1677FF';

type CashierProps = { order: OrderSummary; zIndex: number; onChoose: (outcome: string) => void };

function CashierView({ order, zIndex, onChoose }: CashierProps) {
  // The first entry becomes the large filled button and the rest form the outlined row, so the
  // order of `CASHIER_OUTCOMES` decides the layout.
  const [confirm, ...others] = CASHIER_OUTCOMES;
  return (
    <Dialog open fullScreen disableEnforceFocus sx={{ zIndex }} aria-labelledby="cashier-title">
      <Stack sx={{ flex: 1, p: 3, gap: 2, bgcolor: '#f5f5f5' }}>
        <Typography id="cashier-title" variant="h6" sx={{ textAlign: 'center' }}>
          沙箱收银台
        </Typography>
        <Typography variant="body2" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          测试环境，不会真实扣款
        </Typography>
        <Box sx={{ textAlign: 'center', py: 3 }}>
          <Typography data-testid="cashier-amount" sx={{ fontSize: 36, fontWeight: 600 }}>
            ¥{order.amount ?? '--'}
          </Typography>
          <Typography data-testid="cashier-subject" sx={{ mt: 1, wordBreak: 'break-all' }}>
            {order.subject ?? ''}
          </Typography>
        </Box>
        <Button
          variant="contained"
          size="large"
          onClick={() => onChoose(confirm.outcome)}
          sx={{ bgcolor: CASHIER_BLUE, '&:hover': { bgcolor: CASHIER_BLUE } }}
        >
          {confirm.label}
        </Button>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
          {others.map(({ label, outcome }) => (
            <Button
              key={outcome}
              variant="outlined"
              onClick={() => onChoose(outcome)}
              sx={{ color: CASHIER_BLUE, borderColor: CASHIER_BLUE }}
            >
              {label}
            </Button>
          ))}
        </Stack>
      </Stack>
    </Dialog>
  );
}

/** Shows the cashier for one order; resolves with the chosen outcome code once it is closed. */
export function chooseOutcome(order: OrderSummary): Promise<string> {
  return new Promise((resolve) => {
    // May run twice when a button is pressed quickly; a promise settles once, so the first code
    // stands.
    const choose = (outcome: string) => {
      Navigator.close(id);
      resolve(outcome);
    };
    // `choose` refers to `id` before this line has set it. That works because `choose` runs on a
    // later press or back action; a call made during `openDialog` itself would throw.
    const id = Navigator.openDialog(
      (zIndex) => <CashierView order={order} zIndex={zIndex} onChoose={choose} />,
      () => choose(CANCEL_OUTCOME),
    );
  });
}

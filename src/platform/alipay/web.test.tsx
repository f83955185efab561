/*
 * Drives the browser's Alipay plug-in through the rendered cashier dialog, with a mock function in
 * place of the HTTP layer. A typical test sets the sandbox's answer, starts a payment, waits for
 * the dialog and presses something, then checks the request sent and the result or rejection that
 * comes back. `Navigator`, `config` and the platform are shared between tests, so the first two
 * are set up again before each one and the platform is reset afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LayerHost } from '../../app/LayerHost';
import { Navigator } from '../../app/Navigator';
import { config } from '../../config';
import { AlipayWeb } from './web';
import { CASHIER_OUTCOMES } from './SandboxCashier';
import { installPlatform, resetPlatform } from '../Platform';
import type { HttpRequest, HttpResponse } from '../Http';

const ORDER = `subject=${encodeURIComponent('在线语音合成:晓晓 春天')}&total_amount=2.00&sign=abc`;
const SANDBOX = 'http://standin.test/sandbox/alipay/pay';

/**
 * Call this before the payment reaches the sandbox, since it installs the `send` the plug-in uses.
 * An `Error` makes `send` reject, while a response is returned whatever its status.
 */
function answerWith(response: HttpResponse | Error) {
  const send = vi.fn(async (_request: HttpRequest) => {
    if (response instanceof Error) throw response;
    return response;
  });
  installPlatform({ http: { send, download: vi.fn() } });
  return send;
}

const sentBody = (send: ReturnType<typeof answerWith>, call = 0) => JSON.parse(String(send.mock.calls[call][0].body));

const paid = (outcome: string) => ({ resultStatus: outcome, memo: '', result: '' });

beforeEach(() => {
  Navigator.reset();
  // The plug-in appends its path straight to `apiBase`, so the trailing slash is needed to arrive
  // at `SANDBOX`. The payment switch is set each time because the release test turns it off.
  Object.assign(config, { standinPayment: true, apiBase: 'http://standin.test/' });
  render(<LayerHost />);
});
afterEach(() => resetPlatform());

async function payThrough(press: () => void) {
  const plugin = new AlipayWeb();
  // Not awaited yet: the promise settles only after a choice in the dialog, so waiting here would
  // hang the test.
  const paying = plugin.pay({ orderInfo: ORDER });
  await screen.findByRole('dialog', { name: '沙箱收银台' });
  act(press);
  return paying;
}

describe('the sandbox cashier', () => {
  it('shows the order and is the only Alipay of a build with the sandbox', async () => {
    answerWith({ status: 200, body: paid('9000') });
    expect(await new AlipayWeb().isInstalled()).toEqual({ installed: true });
    const paying = new AlipayWeb().pay({ orderInfo: ORDER });
    expect(await screen.findByTestId('cashier-amount')).toHaveTextContent('¥2.00');
    expect(screen.getByTestId('cashier-subject')).toHaveTextContent('在线语音合成:晓晓 春天');
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认支付' })));
    await paying;
  });

  it.each(CASHIER_OUTCOMES.map((o) => [o.label, o.outcome]))(
    '"%s" settles the order with %s in the sandbox and hands back its answer',
    async (label, outcome) => {
      const send = answerWith({ status: 200, body: paid(outcome) });
      const result = await payThrough(() => fireEvent.click(screen.getByRole('button', { name: label })));
      expect(result).toEqual(paid(outcome));
      expect(send).toHaveBeenCalledTimes(1);
      expect(send.mock.calls[0][0]).toMatchObject({ url: SANDBOX, method: 'POST' });
      expect(sentBody(send)).toEqual({ orderInfo: ORDER, outcome });
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('takes the back action as a cancel', async () => {
    const send = answerWith({ status: 200, body: paid('6001') });
    await payThrough(() => Navigator.back());
    expect(sentBody(send).outcome).toBe('6001');
  });

  it('settles once when a button is pressed twice', async () => {
    const send = answerWith({ status: 200, body: paid('9000') });
    // Both clicks come before the waiting payment can continue. `choose` may run for each, but its
    // promise resolves once, so one request leaves.
    await payThrough(() => {
      const button = screen.getByRole('button', { name: '确认支付' });
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The rows fail at three different points: `send` rejects, the status is not 200, and a 200
  // answer carries a string instead of an object.
  it.each([
    ['no network', new TypeError('Failed to fetch')],
    ['a sandbox error status', { status: 400, body: { message: 'bad order' } }],
    ['an answer that is no map', { status: 200, body: '9000' }],
  ])('fails the payment on %s', async (_name, response) => {
    answerWith(response);
    await expect(payThrough(() => fireEvent.click(screen.getByRole('button', { name: '确认支付' })))).rejects.toThrow();
  });
});

describe('a release build', () => {
  it('has no Alipay in the browser', async () => {
    // `pay` checks this switch before it opens the cashier, which is why neither a dialog nor a
    // request may appear.
    config.standinPayment = false;
    const send = answerWith({ status: 200, body: {} });
    expect(await new AlipayWeb().isInstalled()).toEqual({ installed: false });
    await expect(new AlipayWeb().pay({ orderInfo: ORDER })).rejects.toThrow();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});

import { WebPlugin } from '@capacitor/core';
import { config } from '../../config';
import { platform } from '../Platform';
import type { AlipayPlugin, PayResult } from './definitions';
import { orderSummary } from './OrderSummary';
import { chooseOutcome } from './SandboxCashier';

/** Asks the stand-in's payment sandbox to settle the order with the chosen outcome. */
async function settleInSandbox(orderInfo: string, outcome: string): Promise<PayResult> {
  const { status, body } = await platform.http.send({
    url: `${config.apiBase}sandbox/alipay/pay`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ orderInfo, outcome }),
  });
  if (status !== 200) throw new Error(`payment sandbox answered ${status}`);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('payment sandbox answered no result');
  return body as PayResult;
}

/**
 * In the browser the Alipay app is played by a sandbox cashier over the stand-in; it exists only
 * in builds with the stand-in payment switch, so a release web build has no Alipay at all.
 */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: config.standinPayment };
  }

  async pay({ orderInfo }: { orderInfo: string }): Promise<PayResult> {
    if (!config.standinPayment) throw this.unavailable('Alipay is not available in this build');
    const outcome = await chooseOutcome(orderSummary(orderInfo));
    return settleInSandbox(orderInfo, outcome);
  }
}

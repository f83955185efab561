import type { ComposeModel } from '../compose/ComposeModel';
import { ApiClient } from '../service/ApiClient';
import { Endpoints } from '../service/Endpoints';
import { payMethodsOf } from '../service/SettingsDocument';
import { platform } from '../platform/Platform';
import type { PayResult } from '../platform/alipay';
import { DebugLog } from '../Common/DebugLog';
import { dismissLoading, showLoading, showToast } from '../Common/Notices';
import { FloatValue } from '../Common/UiUtils/FloatValue';
import { textForm } from '../Common/UiUtils/textForm';
import type { JsonObject } from '../store/LocalStore';
import { isJsonObject, type SynthesisRequest } from './SynthesisRequest';
import { openPayMethodSheet } from './PayMethodSheet';
import { makePaidWork } from './PendingPaidWork';

export const NOT_INSTALLED_MESSAGE = '请安装支付宝App后再使用支付宝支付';
export const PAY_FAILED_MESSAGE = '支付失败';
export const UNKNOWN_RESULT_MESSAGE = '支付失败,未知错误';

const PAID = '9000';
const PAID_MESSAGE = '支付成功';
const RESULT_MESSAGES = new Map([
  [PAID, PAID_MESSAGE],
  ['6001', '支付取消'],
  ['4000', '支付失败'],
  ['8000', '等待支付'],
  ['6002', '无网络'],
  ['5000', '重复支付'],
]);

/** The order centre's body; "amount" must arrive as a floating-point number (2.0). */
export function payOrderRequest(title: string, amount: number): JsonObject {
  return {
    BizName: '在线语音合成H5',
    BizScene: 2,
    title: `在线语音合成:${title}`,
    amount: new FloatValue(amount),
    notifyUrl: Endpoints.payNotify,
  };
}

/** After "确认": the payment method sheet. One sheet starts at most one order, however often it is tapped. */
export function showPayMethods(model: ComposeModel, request: SynthesisRequest): void {
  const { alipay, wechatpay } = payMethodsOf(model.state.settings);
  let ordering = false;
  const onAlipay = async () => {
    if (ordering) return;
    ordering = true;
    ordering = await orderIfInstalled(model, request, close);
  };
  const close = openPayMethodSheet({
    alipay,
    wechatpay,
    onAlipay: () => void onAlipay(),
    // There is no WeChat payment flow; the row is only offered.
    onWechatPay: () => undefined,
  });
}

/** Starts the order when the Alipay app is there; tells whether it did. */
async function orderIfInstalled(model: ComposeModel, request: SynthesisRequest, closeSheet: () => void): Promise<boolean> {
  const installed = await platform.alipay.isInstalled().then(
    (answer) => answer.installed === true,
    () => false,
  );
  if (!installed) {
    showToast(NOT_INSTALLED_MESSAGE);
    return false;
  }
  void createPayOrder(model, request);
  closeSheet();
  return true;
}

/** Asks the order centre for an order and pays it; completes when the whole purchase has run. */
export async function createPayOrder(model: ComposeModel, request: SynthesisRequest): Promise<void> {
  let purchase: Promise<void> | undefined;
  showLoading('加载中');
  await ApiClient.post(Endpoints.orderCreate, payOrderRequest(request.title, model.state.payAmount), (answer) => {
    dismissLoading();
    const order = isJsonObject(answer) ? answer.response : undefined;
    model.store.set({ payInfo: typeof order === 'string' ? order : null });
    purchase = payWithAlipay(model, request);
  });
  await purchase;
}

function tell(message: string): void {
  showToast(message);
  console.log(message);
}

/** The trade answer inside a paid result's "result" text, or null when it holds none. */
export function tradeAnswerOf(resultText: unknown): JsonObject | null {
  try {
    const decoded: unknown = JSON.parse(String(resultText));
    const trade = isJsonObject(decoded) ? decoded.alipay_trade_app_pay_response : null;
    return isJsonObject(trade) && trade.trade_no != null && trade.trade_no !== '' ? trade : null;
  } catch {
    return null;
  }
}

/** Hands the order to Alipay and acts on its result code; only a paid result goes on to the work. */
export async function payWithAlipay(model: ComposeModel, request: SynthesisRequest): Promise<void> {
  const payInfo = model.state.payInfo;
  console.log(`The pay info is : ${payInfo}`);
  let result: PayResult;
  try {
    result = await platform.alipay.pay({ orderInfo: payInfo ?? '' });
  } catch (error) {
    model.store.set({ tradeResult: {} });
    console.log(PAY_FAILED_MESSAGE);
    console.log(textForm(error));
    showToast(PAY_FAILED_MESSAGE);
    return;
  }
  model.store.set({ tradeResult: {} });
  // A plug-in that answers no map at all gives no code: an unknown result.
  const answer: JsonObject = isJsonObject(result) ? result : {};
  const code = textForm(answer.resultStatus);
  DebugLog.log(`payResult:${textForm(result)}`);
  if (code !== PAID) return tell(RESULT_MESSAGES.get(code) ?? UNKNOWN_RESULT_MESSAGE);
  // A paid code without a readable trade number leaves nothing to make the work with.
  const tradeResult = tradeAnswerOf(answer.result);
  if (!tradeResult) return tell(UNKNOWN_RESULT_MESSAGE);
  tell(PAID_MESSAGE);
  model.store.set({ tradeResult });
  console.log(`tradeResult: ${textForm(tradeResult)}`);
  console.log(`tradeNo: ${textForm(tradeResult.trade_no)}`);
  await makePaidWork(model, { tradeResult, request });
}

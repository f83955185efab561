/*
 * Takes an order from creation to paid. Creating one stores it and returns a signed text; the
 * sandbox verifies that text, builds a signed notice and applies it through the same method that
 * handles notices from outside. Both ways run under a lock keyed by order number, so status checks
 * and changes for one order belong inside it. Trade numbers exist only once an order is paid, and
 * paidOrder looks orders up by them.
 */
import { randomInt } from 'node:crypto';
import { HttpError, type JsonBody } from './HttpIo.ts';
import { KeyedLock } from './KeyedLock.ts';
import { readOrderText, signPairs, verifyPairs, writeOrderText, type Pairs } from './OrderText.ts';
import { amountText, centsOf } from './Pricing.ts';
import type { OrderRecord, StateStore } from './StateStore.ts';

/** The sandbox merchant; an identifier, not a secret. */
export const SANDBOX_APP_ID = '9021000000000000';
const SELLER_ID = '2088000000000000';
const MAX_CENTS = 1_000_000;

export interface PayResult {
  resultStatus: string;
  memo: string;
  result: string;
}

const MEMOS: Record<string, string> = {
  '9000': '支付成功',
  '8000': '正在处理中，支付结果未知',
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
};

/**
 * A notice with any other trade status is accepted without changing the order.
 */
const PAID_STATES = ['TRADE_SUCCESS', 'TRADE_FINISHED'];

const bad = (message: string) => new HttpError(400, message);

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as yyyy-MM-dd HH:mm:ss, the form the payment texts use. */
export function stamp(date = new Date()): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

function digits(count: number): string {
  return Array.from({ length: count }, () => randomInt(10)).join('');
}

function compactDate(date = new Date()): string {
  // Dropping all but the digits leaves 14 of them, yyyyMMddHHmmss; noticeFor cuts off the first 8
  // for the day.
  return stamp(date).replace(/\D/g, '');
}

function requireText(body: JsonBody, key: string, maxChars: number): string {
  const value = body[key];
  if (value === undefined) throw bad(`缺少参数"${key}"`);
  if (typeof value !== 'string' || !value.trim()) throw bad(`参数"${key}"须为非空文本`);
  // Spreading counts code points, so an emoji made of a surrogate pair counts as one. The value is
  // returned untrimmed.
  if ([...value].length > maxChars) throw bad(`参数"${key}"过长`);
  return value;
}

/** Orders, their signed texts, the payment notice and the sandbox that stands in for the provider. */
export class Payments {
  private readonly lock = new KeyedLock();

  constructor(
    private readonly store: StateStore,
    private readonly key: string,
  ) {}

  async createOrder(body: JsonBody): Promise<{ response: string }> {
    const bizName = requireText(body, 'BizName', 64);
    if (!Number.isInteger(body.BizScene)) throw bad('参数"BizScene"须为整数');
    const title = requireText(body, 'title', 200);
    if (typeof body.amount !== 'number') throw bad('参数"amount"须为数字');
    const cents = centsOf(body.amount);
    // Zero, negative amounts and a null from centsOf are refused; MAX_CENTS itself is still
    // allowed.
    if (cents === null || cents <= 0 || cents > MAX_CENTS) throw bad('订单金额不正确');
    const notifyUrl = requireText(body, 'notifyUrl', 2048);
    if (!/^https?:\/\//.test(notifyUrl) || !URL.canParse(notifyUrl)) throw bad('参数"notifyUrl"须为http或https地址');

    const order: OrderRecord = {
      outTradeNo: `SL${compactDate()}${digits(6)}`,
      subject: title,
      totalAmount: amountText(cents),
      cents,
      bizName,
      bizScene: body.BizScene as number,
      notifyUrl,
      createdAt: stamp(),
      status: 'created',
    };
    this.store.orders.set(order.outTradeNo, order);
    // The order is saved before its text is handed out, so a caller never holds a text for an
    // order that was not stored.
    await this.store.saveOrders();
    const pairs: Pairs = {
      app_id: SANDBOX_APP_ID,
      method: 'alipay.trade.app.pay',
      format: 'JSON',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      version: '1.0',
      timestamp: order.createdAt,
      notify_url: notifyUrl,
      out_trade_no: order.outTradeNo,
      subject: title,
      body: bizName,
      total_amount: order.totalAmount,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    };
    return { response: writeOrderText(pairs, this.key) };
  }

  /** The provider's notice that an order was paid; checked by its signature. */
  acceptNotice(fields: Pairs): Promise<void> {
    const outTradeNo = fields.out_trade_no;
    // The signature is checked before any field is acted on. Refusals are returned as rejected
    // promises because this method is not async, so callers see one kind of failure.
    if (!verifyPairs(fields, this.key)) return Promise.reject(bad('通知签名无效'));
    if (!outTradeNo) return Promise.reject(bad('通知缺少订单号'));
    return this.lock.run(outTradeNo, () => this.applyNotice(fields));
  }

  /** Pays an order in the sandbox: the cashier passes the order text and the outcome the user chose. */
  async sandboxPay(body: JsonBody): Promise<PayResult> {
    const orderInfo = requireText(body, 'orderInfo', 8192);
    const outcome = body.outcome;
    // The own-property test keeps inherited names such as "toString" from passing as an outcome.
    if (typeof outcome !== 'string' || !Object.hasOwn(MEMOS, outcome)) throw bad('参数"outcome"须为9000、8000、4000、5000、6001或6002');
    const pairs = readOrderText(orderInfo);
    if (!pairs) throw bad('订单信息格式不正确');
    if (!verifyPairs(pairs, this.key)) throw bad('订单签名无效');
    const order = this.store.orders.get(pairs.out_trade_no ?? '');
    // The amounts are compared as text, so both sides must come from amountText. An unknown order
    // and a differing amount get the same answer.
    if (!order || pairs.total_amount !== order.totalAmount) throw bad('订单不存在');

    // The status is read inside the lock, so two payments of one order cannot both find it unpaid:
    // the first gets 9000, the second 5000.
    return this.lock.run(order.outTradeNo, async () => {
      if (outcome !== '9000') return { resultStatus: outcome, memo: MEMOS[outcome], result: '' };
      if (order.status === 'paid') return { resultStatus: '5000', memo: MEMOS['5000'], result: '' };
      const notice = this.noticeFor(order);
      // Calls applyNotice directly, not acceptNotice, because the lock for this order is already
      // held here.
      await this.applyNotice(notice);
      return { resultStatus: '9000', memo: MEMOS['9000'], result: this.tradeAnswer(order, notice.trade_no) };
    });
  }

  /** The paid order behind a trade number, or a refusal. */
  paidOrder(tradeNo: string): OrderRecord {
    if (!/^[0-9A-Za-z_-]{1,64}$/.test(tradeNo)) throw bad('交易号格式不正确');
    const order = this.store.orderByTrade(tradeNo);
    // Unknown and unpaid trades share one refusal, so the answer does not tell which of the two it
    // was.
    if (!order || order.status !== 'paid') throw new HttpError(403, '交易号不存在或尚未支付');
    return order;
  }

  /**
   * Builds the notice from the stored order, so its amount matches in applyNotice. The trade
   * number has 28 digits: 8 for the day, 5 fixed and 15 random.
   */
  private noticeFor(order: OrderRecord): Pairs {
    const fields: Pairs = {
      notify_time: stamp(),
      notify_type: 'trade_status_sync',
      notify_id: digits(20),
      app_id: SANDBOX_APP_ID,
      charset: 'utf-8',
      version: '1.0',
      sign_type: 'HMAC-SHA256',
      trade_no: `${compactDate().slice(0, 8)}22001${digits(15)}`,
      out_trade_no: order.outTradeNo,
      trade_status: 'TRADE_SUCCESS',
      total_amount: order.totalAmount,
      subject: order.subject,
      seller_id: SELLER_ID,
      gmt_payment: stamp(),
    };
    return { ...fields, sign: signPairs(fields, this.key) };
  }

  /** Marks an order paid; the one path for the provider's notice and the sandbox. */
  private async applyNotice(fields: Pairs): Promise<void> {
    if (fields.app_id !== SANDBOX_APP_ID) throw bad('通知的应用编号不符');
    const order = this.store.orders.get(fields.out_trade_no);
    if (!order) throw bad('订单不存在');
    if (fields.total_amount !== order.totalAmount) throw bad('通知金额与订单不符');
    if (!fields.trade_no) throw bad('通知缺少交易号');
    // Comes after the checks on app, order, amount and trade number, so a faulty notice is refused
    // whatever its status.
    if (!PAID_STATES.includes(fields.trade_status)) return;
    if (order.status === 'paid') {
      // A repeated notice with the same trade number changes nothing and succeeds, so sending it
      // again does no harm; a different number is a conflict and the first payment stands.
      if (order.tradeNo !== fields.trade_no) throw new HttpError(409, '订单已由另一笔交易支付');
      return;
    }
    order.status = 'paid';
    order.tradeNo = fields.trade_no;
    order.paidAt = fields.gmt_payment ?? stamp();
    // Awaited so that success is reported only after the paid state has been saved.
    await this.store.saveOrders();
  }

  private tradeAnswer(order: OrderRecord, tradeNo: string): string {
    const response = {
      code: '10000',
      msg: 'Success',
      app_id: SANDBOX_APP_ID,
      auth_app_id: SANDBOX_APP_ID,
      charset: 'utf-8',
      timestamp: stamp(),
      out_trade_no: order.outTradeNo,
      total_amount: order.totalAmount,
      trade_no: tradeNo,
      seller_id: SELLER_ID,
    };
    // The signature covers the sorted key=value pairs of the inner response, not the JSON text, so
    // a checker must rebuild that form and leave out the two outer fields.
    const sign = signPairs(response, this.key);
    return JSON.stringify({ alipay_trade_app_pay_response: response, sign, sign_type: 'HMAC-SHA256' });
  }
}

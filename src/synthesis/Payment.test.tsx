/*
 * Runs an Alipay purchase against a fake service and a fake Alipay, from the order request through
 * the result code to the request for the paid work, and then from a tap on the payment method
 * sheet. Before each test a fresh world replaces the platform, and the test sets the model's store
 * or the fakes' answers before it calls the payment code. Outcomes are read from what the fakes
 * recorded, from the model's state, from the notices and from the lines written to the console.
 * The sheet tests also mount the layer host and the notice overlay, because they look for the
 * dialog and the toast on the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { LayerHost } from '../app/LayerHost';
import { Navigator } from '../app/Navigator';
import { DebugLog } from '../Common/DebugLog';
import { NoticeOverlay } from '../Common/NoticeOverlay';
import { noticeStore, resetNotices } from '../Common/Notices';
import { Endpoints } from '../service/Endpoints';
import { resetPlatform } from '../platform/Platform';
import { LocalStore } from '../store/LocalStore';
import { textForm } from '../Common/UiUtils/textForm';
import { createPayOrder, payWithAlipay, showPayMethods, tradeAnswerOf } from './Payment';
import { ALIPAY_LOGO, WECHATPAY_LOGO } from './PayMethodSheet';
import { ORDER_TEXT, aRequest, aWork, noticeTexts, paidResult, paymentWorld } from './PaymentTestKit';

/**
 * Assigned anew before each test, so it must be read inside a test or helper body; while the
 * describe blocks are being collected it is still undefined.
 */
let world: Awaited<ReturnType<typeof paymentWorld>>;
let log: ReturnType<typeof vi.spyOn>;
/**
 * Reads the spy at the moment of the call, so it has to be called after the action; just the first
 * argument of each console call is kept.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The payResult line goes through DebugLog while the other lines go straight to console.log, and
  // the tests look for both kinds in the same spy.
  DebugLog.enabled = true;
  resetNotices();
  Navigator.reset();
  world = await paymentWorld();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

describe('the order', () => {
  // The whole amount is the telling case: plain JSON would write 2, but payOrderRequest wraps it
  // in a FloatValue so that it goes out as 2.0. A fraction such as 1.23 keeps its digits.
  it.each([
    [2, '2.0'],
    [1.23, '1.23'],
  ])('asks the order centre for %s yuan as the number %s and pays the order text it answers', async (amount, sent) => {
    const { model, http, alipay } = world;
    model.store.set({ payAmount: amount });
    // The subscription has to start before the order does, because the loading notice is dismissed
    // as soon as the answer arrives.
    const notices = noticeTexts();
    await createPayOrder(model, aRequest('晓晓 春眠不觉晓'));
    const [order] = http.sentTo('ordercenter/');
    expect(order.url).toBe(Endpoints.orderCreate);
    expect(order.url.endsWith('ordercenter/api/pay/create/')).toBe(true);
    // Compared as text on purpose: parsing the body would turn 2.0 back into 2 and hide the
    // difference. It also pins the order of the members.
    expect(order.body).toBe(
      `{"BizName":"在线语音合成H5","BizScene":2,"title":"在线语音合成:晓晓 春眠不觉晓","amount":${sent},` +
        `"notifyUrl":"${Endpoints.payNotify}"}`,
    );
    expect(Endpoints.payNotify.endsWith('ai/api/gateway/orderpayed')).toBe(true);
    expect(notices[0]).toBe('loading:加载中');
    expect(model.state.payInfo).toBe(ORDER_TEXT);
    expect(alipay.orders).toEqual([ORDER_TEXT]);
    expect(lines()).toContain(`The pay info is : ${ORDER_TEXT}`);
  });

  it('ends when the order centre refuses: nothing is paid and the indicator is gone', async () => {
    const { model, http, alipay } = world;
    // The newest route is tried first, so this refusal takes precedence over the successful order
    // answer that paymentWorld registered.
    http.answer('ordercenter/', { status: 500, body: { message: '下单失败' } });
    await createPayOrder(model, aRequest());
    expect(alipay.orders).toEqual([]);
    // The callback that stores payInfo and starts the payment is not run for a refused order, so
    // the field keeps its initial null.
    expect(model.state.payInfo).toBeNull();
    // The store holds one notice at a time, so finding the toast here also proves that the loading
    // indicator is no longer shown.
    expect(noticeStore.get().notice).toMatchObject({ kind: 'toast', text: '下单失败' });
  });
});

describe('the pay result', () => {
  const noWork = { made: false };
  // Each row gives the result code, the message told and whether a work is made. 6004 has no entry
  // in RESULT_MESSAGES and so gets the unknown-error message.
  it.each([
    ['9000', '支付成功', { made: true }],
    ['6001', '支付取消', noWork],
    ['4000', '支付失败', noWork],
    ['8000', '等待支付', noWork],
    ['6002', '无网络', noWork],
    ['5000', '重复支付', noWork],
    ['6004', '支付失败,未知错误', noWork],
    ['', '支付失败,未知错误', noWork],
  ])('code "%s" tells "%s"', async (code, message, { made }) => {
    const { model, http, alipay } = world;
    http.answer('makework', aWork('晓晓'));
    // Only the paid code needs a readable trade answer; for the others payWithAlipay returns
    // before it looks at the result text.
    const result = code === '9000' ? paidResult('T9000') : { resultStatus: code, memo: 'm', result: '' };
    alipay.results = [result];
    // A trade answer from an earlier payment is planted so that the test can tell a cleared field
    // from one that was left alone.
    model.store.set({ payInfo: ORDER_TEXT, tradeResult: { trade_no: 'earlier' } });
    const notices = noticeTexts();
    await payWithAlipay(model, aRequest());
    expect(notices[0]).toBe(`toast:${message}`);
    expect(lines()).toContain(message);
    expect(lines()).toContain(`payResult:${textForm(result)}`);
    const workRequests = http.sentTo('makework');
    if (!made) {
      expect(workRequests).toEqual([]);
      expect(model.state.tradeResult).toEqual({});
      return;
    }
    // The trade number read out of the result text ends up in the work's address: T9000 gives
    // makework?trade=T9000.
    expect(workRequests.map((r) => r.url)).toEqual([Endpoints.fullWork('T9000')]);
    expect(workRequests[0].url.endsWith('makework?trade=T9000')).toBe(true);
    expect(JSON.parse(String(workRequests[0].body))).toEqual(aRequest());
    expect(model.state.tradeResult).toMatchObject({ trade_no: 'T9000', out_trade_no: 'o1', total_amount: '2.00' });
    expect(notices[1]).toBe('loading:正在生成...');
    // Keeps the two trade lines and their order, leaving out the message and payResult lines.
    // textForm writes the map without quotes, which is why the expected text is not JSON.
    const tradeLines = lines().filter((l) => l.startsWith('trade'));
    expect(tradeLines).toEqual([
      'tradeResult: {code: 10000, msg: Success, trade_no: T9000, out_trade_no: o1, total_amount: 2.00}',
      'tradeNo: T9000',
    ]);
    expect(LocalStore.works.fullList.map((w) => w.title)).toEqual(['晓晓']);
  });

  it('tells "支付失败" when the SDK itself fails, and asks for no work', async () => {
    const { model, http, alipay } = world;
    // The queued Error makes the fake's pay call fail, which leads payWithAlipay into its catch
    // branch instead of to a result code.
    alipay.results = [new Error('SDK not ready')];
    model.store.set({ payInfo: ORDER_TEXT, tradeResult: { trade_no: 'earlier' } });
    await payWithAlipay(model, aRequest());
    expect(noticeStore.get().notice).toMatchObject({ kind: 'toast', text: '支付失败' });
    // The error text must come directly after the failure message, so the position is checked and
    // not just the presence.
    const at = lines().indexOf('支付失败');
    expect(lines()[at + 1]).toBe('Error: SDK not ready');
    expect(model.state.tradeResult).toEqual({});
    expect(http.sentTo('makework')).toEqual([]);
  });

  // Each text makes tradeAnswerOf return null by a different way: JSON.parse throws, the trade
  // member is absent, or the member is there without a trade_no.
  it.each([
    ['no JSON', 'not json'],
    ['no trade answer', JSON.stringify({ sign: 's' })],
    ['a trade answer without a trade number', JSON.stringify({ alipay_trade_app_pay_response: { code: '10000' } })],
  ])('takes a paid code whose result holds %s as an unknown outcome, without crashing', async (_name, result) => {
    const { model, http, alipay } = world;
    alipay.results = [{ resultStatus: '9000', memo: '', result }];
    model.store.set({ payInfo: ORDER_TEXT });
    await payWithAlipay(model, aRequest());
    expect(noticeStore.get().notice).toMatchObject({ kind: 'toast', text: '支付失败,未知错误' });
    // Success is told after the trade number has been read, so a paid code alone must not produce
    // that line.
    expect(lines()).not.toContain('支付成功');
    expect(model.state.tradeResult).toEqual({});
    expect(http.sentTo('makework')).toEqual([]);
  });

  it('reads a numeric trade number as well', () => {
    // A number passes the check for null and empty text and keeps its type; it becomes text later,
    // when textForm is applied to it.
    const result = JSON.stringify({ alipay_trade_app_pay_response: { trade_no: 20210605 } });
    expect(tradeAnswerOf(result)).toEqual({ trade_no: 20210605 });
  });
});

describe('the payment method sheet', () => {
  // Takes the payment methods as a loose object so that a test can also leave them out. The
  // settings must be in the store first, since showPayMethods reads them once, when it opens the
  // sheet.
  function openSheet(payMethods: object) {
    const { model } = world;
    model.store.set({ settings: { payMethods }, payAmount: 2 });
    render(
      <>
        <LayerHost />
        <NoticeOverlay />
      </>,
    );
    // The sheet is opened from outside a React event, so act is needed to have it rendered before
    // the dialog is looked up.
    act(() => showPayMethods(model, aRequest()));
    return screen.getByRole('dialog', { name: '选择支付方式' });
  }

  const rowOf = (sheet: HTMLElement, label: string) => within(sheet).getByRole('button', { name: label });

  it('pays with Alipay: asks whether it is installed, orders, then closes', async () => {
    const sheet = openSheet({ alipay: true, wechatpay: false });
    // A WeChat method that is off has no row at all, whereas an Alipay method that is off keeps a
    // greyed row.
    expect(within(sheet).queryByText('微信支付')).toBeNull();
    expect(sheet.querySelector('img')).toHaveAttribute('src', ALIPAY_LOGO);
    fireEvent.click(rowOf(sheet, '支付宝支付'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(world.alipay.installQueries).toBe(1);
    // The sheet closes as soon as the order has been started, not when it is paid, so the payment
    // needs a wait of its own.
    await waitFor(() => expect(world.alipay.orders).toEqual([ORDER_TEXT]));
    expect(world.http.sentTo('ordercenter/')).toHaveLength(1);
  });

  it('makes one order however quickly the row is tapped again', async () => {
    const sheet = openSheet({ alipay: true, wechatpay: false });
    const row = rowOf(sheet, '支付宝支付');
    fireEvent.click(row);
    // This tap comes while the installation query is still pending. The ordering flag is set
    // before that query is awaited, so the tap is dropped.
    fireEvent.click(row);
    await waitFor(() => expect(world.alipay.orders).toHaveLength(1));
    // After a started order the flag stays true, so a late tap on the same button is dropped as
    // well.
    fireEvent.click(row);
    // An empty async act lets waiting promise callbacks run, so a wrongly started query or order
    // would show up in the counts below.
    await act(async () => undefined);
    expect(world.alipay.installQueries).toBe(1);
    expect(world.http.sentTo('ordercenter/')).toHaveLength(1);
  });

  it('asks to install Alipay when it is missing and stays open for another try', async () => {
    world.alipay.installed = false;
    const sheet = openSheet({ alipay: true, wechatpay: false });
    fireEvent.click(rowOf(sheet, '支付宝支付'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('请安装支付宝App后再使用支付宝支付'));
    expect(screen.getByRole('dialog', { name: '选择支付方式' })).toBeInTheDocument();
    // A missing app sets the ordering flag back to false, so this tap asks again and the count of
    // queries reaches 2.
    fireEvent.click(rowOf(sheet, '支付宝支付'));
    await waitFor(() => expect(world.alipay.installQueries).toBe(2));
    expect(world.http.sentTo('ordercenter/')).toEqual([]);
  });

  it('greys the Alipay row when the settings turn it off, and the row ignores taps', async () => {
    const sheet = openSheet({ alipay: false, wechatpay: false });
    const row = rowOf(sheet, '支付宝支付');
    expect(row).toHaveAttribute('aria-disabled', 'true');
    expect(sheet.querySelector('img')).toHaveStyle({ filter: 'brightness(0)', opacity: '0.38' });
    fireEvent.click(row);
    await act(async () => undefined);
    expect(world.alipay.installQueries).toBe(0);
    expect(screen.getByRole('dialog', { name: '选择支付方式' })).toBeInTheDocument();
  });

  it('offers WeChat below a divider when the settings allow it; its tap starts nothing', async () => {
    const sheet = openSheet({ alipay: true, wechatpay: true });
    expect(within(sheet).getByRole('separator')).toBeInTheDocument();
    const logos = [...sheet.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(logos).toEqual([ALIPAY_LOGO, WECHATPAY_LOGO]);
    const row = rowOf(sheet, '微信支付');
    expect(row).not.toHaveAttribute('aria-disabled');
    fireEvent.click(row);
    await act(async () => undefined);
    expect(world.alipay.installQueries).toBe(0);
    // Opening the sheet sends nothing by itself, so the whole list of requests can be expected to
    // be empty.
    expect(world.http.requests).toEqual([]);
    expect(screen.getByRole('dialog', { name: '选择支付方式' })).toBeInTheDocument();
  });

  it('treats settings without payment methods as Alipay off', () => {
    const sheet = openSheet({});
    expect(rowOf(sheet, '支付宝支付')).toHaveAttribute('aria-disabled', 'true');
  });
});

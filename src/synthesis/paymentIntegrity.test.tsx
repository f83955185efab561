/*
 * Runs the payment flow through the rendered dialogs, with faked HTTP and Alipay, to check that
 * one payment leads to one order and one work. The first test taps each button twice and counts
 * what was sent. The second lets the making of a paid work fail in several ways, simulates a
 * restart and accepts the offer to try again. What must survive the restart is the trade number,
 * since the work is made with it and not with a new payment.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { LayerHost } from '../app/LayerHost';
import { Navigator } from '../app/Navigator';
import { NoticeOverlay } from '../Common/NoticeOverlay';
import { resetNotices } from '../Common/Notices';
import { ComposeModel } from '../compose/ComposeModel';
import { HttpError } from '../platform/Http';
import { resetPlatform } from '../platform/Platform';
import { settle } from '../service/HostileAnswerKit';
import { LocalStore } from '../store/LocalStore';
import { ORDER_TEXT, aRequest, aWork, paidResult, paymentWorld } from './PaymentTestKit';
import { payWithAlipay } from './Payment';
import { PENDING_PAID_WORK_KEY, RETRY_MESSAGE, offerPendingPaidWork, pendingMessage, pendingPaidWorks } from './PendingPaidWork';
import { requestSynthesis } from './requestSynthesis';

let world: Awaited<ReturnType<typeof paymentWorld>>;

beforeEach(async () => {
  // The flows run on by themselves between the taps, as on the phone; the screen is read as it comes.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetNotices();
  Navigator.reset();
  world = await paymentWorld();
  // The quote fits the text that composed() sets: 11 characters, priced at 0.02.
  world.http.answer('caculateprice', { status: 200, body: { length: 11, amount: 0.02 } });
  render(
    <>
      <LayerHost />
      <NoticeOverlay />
    </>,
  );
});

afterEach(() => {
  // The flag is global to the test environment, so it is put back for whatever runs next.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Counts payment sheets even when they are hidden from the accessibility tree; a second sheet
 * lying under another layer would otherwise go unnoticed.
 */
const sheets = () => screen.queryAllByRole('dialog', { name: '选择支付方式', hidden: true });

function composed(model: ComposeModel): void {
  model.store.set({
    speakers: [{ id: 7, name: '晓晓｜温柔女声' }],
    textController: '春眠不觉晓，处处闻啼鸟',
    settings: { payMethods: { alipay: true, wechatpay: false } },
  });
}

describe('one tap chain, one order', () => {
  it('a double tap on "确认" and then on "支付宝支付" pays one order and makes one work', async () => {
    const { model, http, alipay } = world;
    composed(model);
    alipay.results = [paidResult('T9')];
    http.answer('makework', aWork('晓晓'));
    act(() => requestSynthesis(model, 'full'));
    const confirm = await screen.findByRole('button', { name: '确认' });
    // Both clicks fall into one act call, so the second arrives before the flow started by the
    // first has had a chance to move on.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await waitFor(() => expect(sheets()).toHaveLength(1));
    const row = screen.getByRole('button', { name: '支付宝支付' });
    act(() => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    await waitFor(() => expect(LocalStore.works.fullList).toHaveLength(1));
    // The work is already recorded here. The extra wait gives a duplicate order or work time to
    // show up before the counts are read.
    await act(() => settle(3));
    expect(sheets()).toHaveLength(0);
    expect(http.sentTo('caculateprice')).toHaveLength(1);
    expect(http.sentTo('ordercenter/')).toHaveLength(1);
    expect(alipay.orders).toEqual([ORDER_TEXT]);
    // The part after "?" holds the trade number, so this checks both the single request and the
    // payment it belongs to.
    expect(http.sentTo('makework').map((r) => r.url.split('?')[1])).toEqual(['trade=T9']);
  });
});

describe('a paid work whose request fails', () => {
  it.each([
    ['a 500 with a message', { status: 500, body: { message: '生成失败' } }],
    ['a 500 without one', { status: 500, body: { error: 'internal' } }],
    ['a 404 page', { status: 404, body: '<html><body>404</body></html>' }],
    ['a 401', { status: 401, body: { message: '登录已过期' } }],
    ['a 200 that holds no work', { status: 200, body: 'ok' }],
    ['a dropped connection', new TypeError('Failed to fetch')],
    ['a body that stalls', new HttpError('receiving timed out after 3000 ms')],
  ])('after %s is kept, offered at the next start, and made there with the same trade number', async (_case, failure) => {
    const { http, alipay, model, prefs } = world;
    alipay.results = [paidResult('T1')];
    http.answer('makework', failure);
    // The order text is put straight into the state, so this test begins at the payment itself and
    // needs no price or order request.
    model.store.set({ payInfo: ORDER_TEXT });
    // Not awaited yet: the promise settles only after the retry dialog has been answered below.
    const paying = payWithAlipay(model, aRequest('晓晓 春眠不觉晓'));
    await screen.findByText(RETRY_MESSAGE);
    // The user puts it off and the app ends here.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await paying;
    expect(LocalStore.works.fullList).toEqual([]);
    expect(await pendingPaidWorks()).toHaveLength(1);

    // The next start, with the service back.
    act(() => Navigator.reset());
    // Memory is emptied and read again from the same preferences, so only what was stored
    // survives, as after a real start.
    LocalStore.reset();
    await LocalStore.restore();
    http.answer('makework', aWork('晓晓'));
    // A fresh model has no payInfo or tradeResult from the first run; the trade number has to come
    // from the kept entry.
    const next = new ComposeModel();
    const offering = offerPendingPaidWork(next);
    // Read before the tap on "确认", because a successful retry removes the entry.
    const [kept] = await pendingPaidWorks();
    fireEvent.click(within(await screen.findByRole('dialog', { name: '提示' })).getByText('确认'));
    expect(pendingMessage(kept)).toContain('晓晓 春眠不觉晓');
    await offering;
    expect(LocalStore.works.fullList).toHaveLength(1);
    // Two requests, one failed and one successful, carry the same trade number.
    expect(http.sentTo('makework').map((r) => r.url.split('?')[1])).toEqual(['trade=T1', 'trade=T1']);
    // The list itself stays in storage as an empty array, so the next start has nothing to offer.
    expect(JSON.parse(prefs.values.get(PENDING_PAID_WORK_KEY)!)).toEqual([]);
  });
});

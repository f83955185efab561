/*
 * Checks that a paid request outlives a failed work: it is stored before the work is asked for,
 * offered again after a failure or at the next start, and removed once the work is recorded. The
 * first group pays through payWithAlipay and answers the confirm dialog as a user would. The
 * second group works on the stored list directly. Both read the raw preferences to see what would
 * survive a restart.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LayerHost } from '../app/LayerHost';
import { Navigator } from '../app/Navigator';
import { resetNotices } from '../Common/Notices';
import { resetPlatform } from '../platform/Platform';
import { LocalStore } from '../store/LocalStore';
import { payWithAlipay } from './Payment';
import { ORDER_TEXT, aRequest, aWork, paidResult, paymentWorld } from './PaymentTestKit';
import {
  PENDING_PAID_WORK_KEY,
  RETRY_MESSAGE,
  dropPaidWork,
  keepPaidWork,
  offerPendingPaidWork,
  pendingMessage,
  pendingPaidWorks,
  type PaidWork,
} from './PendingPaidWork';

let world: Awaited<ReturnType<typeof paymentWorld>>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetNotices();
  Navigator.reset();
  world = await paymentWorld();
  // The question about making the work again appears as a dialog in this host; without it the
  // tests would find no button to press.
  render(<LayerHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Gives null when nothing was ever written and an empty list once the last entry has been dropped,
 * so the two cases can be told apart.
 */
const stored = () => JSON.parse(world.prefs.values.get(PENDING_PAID_WORK_KEY) ?? 'null');
const paidWork = (tradeNo: string, title = '晓晓 春眠'): PaidWork => ({
  tradeResult: { trade_no: tradeNo, out_trade_no: 'o1', total_amount: '2.00' },
  request: aRequest(title),
});

/** The full work endpoint fails `failures` times, then makes the work. */
function workAfterFailures(failures: number) {
  let calls = 0;
  // The count goes up before the comparison: with 1 failure, call 1 is refused and call 2 makes
  // the work.
  world.http.answer('makework', () => (++calls <= failures ? { status: 500, body: { message: '生成失败' } } : aWork('晓晓')));
}

/**
 * Skips the order by putting the order text into the store itself; the payment then yields the
 * trade number T1.
 */
async function payOnce() {
  world.alipay.results = [paidResult('T1')];
  world.model.store.set({ payInfo: ORDER_TEXT });
  return payWithAlipay(world.model, aRequest());
}

/**
 * Waits for the button, because the dialog opens only after the failed work request has come back.
 */
const answer = async (button: '确认' | '取消') => fireEvent.click(await screen.findByRole('button', { name: button }));

describe('a paid work', () => {
  it('is kept before its work is asked for, and let go once the work is recorded', async () => {
    // Has to be caught while the request is being answered; after the payment the entry is already
    // gone.
    let keptWhenAsked: unknown;
    world.http.answer('makework', () => {
      keptWhenAsked = stored();
      return aWork('晓晓');
    });
    await payOnce();
    expect(keptWhenAsked).toEqual([{ tradeResult: expect.objectContaining({ trade_no: 'T1' }), request: aRequest() }]);
    expect(stored()).toEqual([]);
    expect(LocalStore.works.fullList).toHaveLength(1);
  });

  it('is offered again when its work fails, and made with the same trade number: one work', async () => {
    workAfterFailures(1);
    // Left without await, because the payment does not complete until the dialog is answered, and
    // awaiting it here would block the test.
    const paying = payOnce();
    expect(await screen.findByText(RETRY_MESSAGE)).toBeInTheDocument();
    expect(stored()).toHaveLength(1);
    await answer('确认');
    await paying;
    expect(world.http.sentTo('makework').map((r) => r.url.split('?')[1])).toEqual(['trade=T1', 'trade=T1']);
    expect(LocalStore.works.fullList).toHaveLength(1);
    expect(stored()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays kept when the user declines, and is offered at the next start', async () => {
    workAfterFailures(1);
    const paying = payOnce();
    await answer('取消');
    await paying;
    expect(LocalStore.works.fullList).toEqual([]);
    expect(stored()).toHaveLength(1);

    const nextStart = world.model;
    // Clearing the trade result, as a new start would, makes sure the number T1 comes from the
    // stored entry.
    nextStart.store.set({ tradeResult: {} });
    const offering = offerPendingPaidWork(nextStart);
    expect(await screen.findByText(pendingMessage(paidWork('T1', aRequest().title)))).toBeInTheDocument();
    await answer('确认');
    await offering;
    expect(world.http.sentTo('makework').at(-1)?.url.endsWith('makework?trade=T1')).toBe(true);
    expect(LocalStore.works.fullList).toHaveLength(1);
    expect(stored()).toEqual([]);
  });

  it('asks again after each failure until the user gives up', async () => {
    workAfterFailures(2);
    const paying = payOnce();
    await answer('确认');
    // The second request must have gone out before 取消 is pressed, as that press is meant for the
    // question asked after the second failure.
    await waitFor(() => expect(world.http.sentTo('makework')).toHaveLength(2));
    await answer('取消');
    await paying;
    expect(stored()).toHaveLength(1);
    expect(LocalStore.works.fullList).toEqual([]);
  });

  it('goes on to the work when the store cannot keep it', async () => {
    world.http.answer('makework', aWork('晓晓'));
    // The rejected write is caught and logged in makePaidWork, so a payment still leads to its
    // work, though nothing is kept for a retry.
    world.prefs.failWrites = true;
    await payOnce();
    expect(world.http.sentTo('makework')).toHaveLength(1);
    expect(LocalStore.works.fullList).toHaveLength(1);
  });
});

describe('the kept paid works', () => {
  it('keeps one entry per trade number and lets go of one without touching the others', async () => {
    // Started together, yet changed one after another: the list goes from A to A, B, and then the
    // second A replaces the first and moves to the end, giving B, A. Without the queue, each
    // change could read the same old list and overwrite the others.
    await Promise.all([keepPaidWork(paidWork('A')), keepPaidWork(paidWork('B')), keepPaidWork(paidWork('A', 'again'))]);
    expect((await pendingPaidWorks()).map((w) => [w.tradeResult.trade_no, w.request.title])).toEqual([
      ['B', '晓晓 春眠'],
      ['A', 'again'],
    ]);
    await dropPaidWork('A');
    expect(stored()).toEqual([paidWork('B')]);
  });

  // The last two rows pass JSON.parse and are stopped later: an object is not a list, and neither
  // 1 nor an entry without a trade answer passes isPaidWork.
  it.each([
    ['nothing stored', undefined],
    ['a text that is no JSON', '{oops'],
    ['no list', '{"tradeResult":{}}'],
    ['entries of the wrong shape', '[1, {"request": {}}]'],
  ])('offers nothing at start with %s', async (_name, text) => {
    if (text !== undefined) world.prefs.values.set(PENDING_PAID_WORK_KEY, text);
    await offerPendingPaidWork(world.model);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(world.http.requests).toEqual([]);
  });

  it('offers each kept work at start, one after another', async () => {
    await keepPaidWork(paidWork('A', '第一'));
    await keepPaidWork(paidWork('B', '第二'));
    world.http.answer('makework', aWork('晓晓'));
    const offering = offerPendingPaidWork(world.model);
    expect(await screen.findByText(pendingMessage(paidWork('A', '第一')))).toBeInTheDocument();
    // Declining ends the question for A without a request, and the loop goes on to B; A therefore
    // stays in the list.
    await answer('取消');
    expect(await screen.findByText(pendingMessage(paidWork('B', '第二')))).toBeInTheDocument();
    await answer('确认');
    await offering;
    expect(world.http.sentTo('makework').map((r) => r.url.split('?')[1])).toEqual(['trade=B']);
    expect(stored()).toEqual([paidWork('A', '第一')]);
  });
});

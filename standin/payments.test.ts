/*
 * Tests the way from order to full work over HTTP: a signed order text is created, the sandbox or
 * a signed notice marks the order paid, and the trade number then unlocks one work. One harness
 * serves all tests except the restart test, so orders and works pile up in its data folder and
 * tests that need an order create their own. Its signing key is fixed here, which lets the tests
 * sign notices themselves.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signPairs } from './OrderText.ts';
import { StandinHarness } from './StandinHarness.ts';

const ORDER = 'ordercenter/api/pay/create/';
const SANDBOX = 'sandbox/alipay/pay';
const NOTIFY = 'ai/api/gateway/orderpayed';
const FULL = 'ai/api/voice/makework?trade=';
const KEY = 'test-signing-key-0123456789abcdef';

let app: StandinHarness;

beforeAll(async () => {
  app = await StandinHarness.start({ signingKey: KEY });
});

afterAll(() => app.close());

/**
 * Built on each call because app.base is known only once beforeAll has run. The changes are spread
 * last, so even an undefined value replaces the default, which is how the refusal cases leave a
 * member out.
 */
function orderBody(changes: Record<string, unknown> = {}) {
  return {
    BizName: '在线语音合成H5',
    BizScene: 2,
    title: '在线语音合成:晓晓 今天天气很好',
    amount: 0.01,
    notifyUrl: `${app.base}${NOTIFY}`,
    ...changes,
  };
}

async function createOrder(changes: Record<string, unknown> = {}): Promise<string> {
  const answer = await app.post(ORDER, orderBody(changes));
  // The answer's text is passed along so that a failure shows what the server said.
  expect(answer.status, answer.text).toBe(200);
  return answer.json.response;
}

/**
 * Splits before decoding: an & or = inside a value is still percent-encoded at that point and
 * cannot be taken for a separator. For example, "a=1&b=%E5%9C%A8" gives a as "1" and b as "在".
 */
function pairsOf(orderInfo: string): Record<string, string> {
  return Object.fromEntries(orderInfo.split('&').map((pair) => pair.split('=').map(decodeURIComponent)));
}

/**
 * Leaves the status unchecked, so the refusal tests can use it as well as the successful ones.
 */
async function pay(orderInfo: string, outcome = '9000') {
  return app.post(SANDBOX, { orderInfo, outcome }, {});
}

/** Creates and pays an order; answers its trade number. */
async function paidTrade(amount = 0.01): Promise<string> {
  const answer = await pay(await createOrder({ amount }));
  expect(answer.json.resultStatus).toBe('9000');
  // The result member is itself JSON text inside the JSON answer, so it needs a second parse.
  return JSON.parse(answer.json.result).alipay_trade_app_pay_response.trade_no;
}

describe('order creation', () => {
  it('answers a signed order text of URL-encoded pairs', async () => {
    const orderInfo = await createOrder({ amount: 2.0 });
    const pairs = pairsOf(orderInfo);
    expect(pairs).toMatchObject({
      app_id: expect.any(String),
      out_trade_no: expect.stringMatching(/^SL\d+$/),
      subject: '在线语音合成:晓晓 今天天气很好',
      total_amount: '2.00',
      notify_url: `${app.base}${NOTIFY}`,
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      sign: expect.any(String),
    });
    // Looks at the raw text because pairsOf has already undone the encoding; E5 9C A8 are the
    // UTF-8 bytes of 在, the first character of the title.
    expect(orderInfo).toContain('subject=%E5%9C%A8');
    // The signature has to be the last pair; the case below that removes it cuts everything from
    // "&sign=" to the end.
    expect(orderInfo.split('&').at(-1)).toMatch(/^sign=/);
  });

  // Each row spoils one member of a valid body, and the last column is a word the message must
  // contain, so a refusal for another reason fails the test.
  it.each([
    ['no amount', { amount: undefined }, 'amount'],
    ['a zero amount', { amount: 0 }, '金额'],
    ['a negative amount', { amount: -1 }, '金额'],
    ['an amount of fractions of a cent', { amount: 0.001 }, '金额'],
    ['an amount as text', { amount: '1.00' }, 'amount'],
    ['no business name', { BizName: undefined }, 'BizName'],
    ['a scene as text', { BizScene: '2' }, 'BizScene'],
    ['an empty title', { title: ' ' }, 'title'],
    ['a notice address that is not http', { notifyUrl: 'ftp://x/y' }, 'notifyUrl'],
  ])('refuses %s', async (_name, changes, words) => {
    const answer = await app.post(ORDER, orderBody(changes));
    expect(answer.status).toBe(400);
    expect(answer.json.message).toContain(words);
  });
});

describe('payment sandbox', () => {
  it('pays with 9000 and answers the trade in a PayResult', async () => {
    const orderInfo = await createOrder({ amount: 0.05 });
    const answer = await pay(orderInfo);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ resultStatus: '9000', memo: expect.any(String), result: expect.any(String) });
    const trade = JSON.parse(answer.json.result).alipay_trade_app_pay_response;
    expect(trade).toMatchObject({
      code: '10000',
      msg: 'Success',
      trade_no: expect.stringMatching(/^\d{28}$/),
      out_trade_no: pairsOf(orderInfo).out_trade_no,
      total_amount: '0.05',
    });
  });

  it('answers 5000 for a second payment of the same order', async () => {
    const orderInfo = await createOrder();
    expect((await pay(orderInfo)).json.resultStatus).toBe('9000');
    // Every outcome but a success carries an empty result, so there is no trade to parse.
    expect((await pay(orderInfo)).json).toEqual({ resultStatus: '5000', memo: expect.any(String), result: '' });
  });

  // The second payment proves that the first attempt left the order open: had it been recorded as
  // paid, the answer would be 5000, as in the test above.
  it.each(['6001', '4000', '8000', '6002', '5000'])('answers %s without paying', async (outcome) => {
    const orderInfo = await createOrder();
    expect((await pay(orderInfo, outcome)).json).toEqual({ resultStatus: outcome, memo: expect.any(String), result: '' });
    expect((await pay(orderInfo)).json.resultStatus).toBe('9000');
  });

  // The three edits of the order text must fail on the signature, while "hello" must fail earlier,
  // on its form. The amount edit relies on the default of 0.01 from orderBody; with another amount
  // the replacement would change nothing.
  it.each([
    ['a changed amount', (text: string) => text.replace('total_amount=0.01', 'total_amount=0.02'), '签名'],
    ['a changed order number', (text: string) => text.replace(/out_trade_no=SL\d/, 'out_trade_no=SL9'), '签名'],
    ['a removed signature', (text: string) => text.replace(/&sign=.*$/, ''), '签名'],
    ['text that is no order', () => 'hello', '格式'],
  ])('refuses %s', async (_name, change, words) => {
    const answer = await pay(change(await createOrder()));
    expect(answer.status).toBe(400);
    expect(answer.json.message).toContain(words);
  });

  it('refuses an unknown outcome', async () => {
    // The order text is freshly signed and unchanged, so only the outcome can be the cause of the
    // refusal.
    const answer = await pay(await createOrder(), '1234');
    expect(answer.status).toBe(400);
  });
});

describe('payment notice', () => {
  // Signs the fields after the changes are merged in, so a notice with an altered amount still has
  // a valid signature. To get an invalid one, a test must change the fields after this call.
  function notice(outTradeNo: string, changes: Record<string, string> = {}): Record<string, string> {
    const fields: Record<string, string> = {
      app_id: '9021000000000000',
      out_trade_no: outTradeNo,
      trade_no: '2026010122001000000000000001',
      trade_status: 'TRADE_SUCCESS',
      total_amount: '0.01',
      ...changes,
    };
    return { ...fields, sign: signPairs(fields, KEY) };
  }

  // Sends a notice as a form, not as JSON like the other requests; a good one is answered with the
  // plain text "success".
  const form = (fields: Record<string, string>) =>
    app.call('POST', NOTIFY, { body: new URLSearchParams(fields).toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });

  it('marks the order paid when the notice is signed', async () => {
    const { out_trade_no: outTradeNo } = pairsOf(await createOrder());
    // The trade number comes from the notice itself and is later used to ask for the work. The
    // tests here use different ones, so that an order paid in one cannot satisfy another.
    const fields = notice(outTradeNo, { trade_no: '2026010122001000000000000042' });
    const answer = await form(fields);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('success');
    // Orders are not readable directly, so a full work being granted is the proof that the notice
    // marked this one paid.
    const work = await app.post(FULL + fields.trade_no, app.synthesis());
    expect(work.status).toBe(200);
  });

  it.each([
    ['a forged signature', (fields: Record<string, string>): Record<string, string> => ({ ...fields, sign: 'forged' }), 400],
    ['a changed amount after signing', (fields: Record<string, string>): Record<string, string> => ({ ...fields, total_amount: '9.99' }), 400],
  ])('refuses %s', async (_name, change, status) => {
    const { out_trade_no: outTradeNo } = pairsOf(await createOrder());
    const fields = change(notice(outTradeNo, { trade_no: '2026010122001000000000000043' }));
    expect((await form(fields)).status).toBe(status);
    // The 403 shows that the refused notice left no trace: its trade number is still unknown.
    expect((await app.post(FULL + fields.trade_no, app.synthesis())).status).toBe(403);
  });

  it('refuses a signed notice whose amount is not the order amount', async () => {
    const { out_trade_no: outTradeNo } = pairsOf(await createOrder());
    // The signature is valid here, so the refusal comes from comparing 5.00 with the order's 0.01.
    const answer = await form(notice(outTradeNo, { total_amount: '5.00' }));
    expect(answer.status).toBe(400);
    expect(answer.json.message).toContain('金额');
  });
});

describe('full work', () => {
  it('is made for a paid trade number', async () => {
    const trade = await paidTrade();
    const answer = await app.post(FULL + trade, app.synthesis({ title: '晓晓 完整' }));
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ title: '晓晓 完整', outputUrl: expect.stringContaining(app.base), time: expect.any(String), id: expect.any(String) });
    expect((await app.bytes(answer.json.outputUrl)).status).toBe(200);
  });

  // The first number has the right form, 28 digits, but belongs to no payment, hence 403. The
  // second decodes to "abc def" and fails on its form, hence 400.
  it.each([
    ['an unknown trade number', '2026010199999999999999999999', 403],
    ['a trade number that is no trade number', 'abc%20def', 400],
  ])('is refused for %s', async (_name, trade, status) => {
    const answer = await app.post(FULL + trade, app.synthesis());
    expect(answer.status).toBe(status);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  it('is refused when the payment does not cover the content', async () => {
    const trade = await paidTrade(0.01);
    // The order was paid with 0.01, and the price is worked out again from the 200 characters sent
    // now.
    const answer = await app.post(FULL + trade, app.synthesis({ content: '字'.repeat(200) }));
    expect(answer.status).toBe(403);
    expect(answer.json.message).toContain('支付金额');
  });

  it('is made once: asking again answers the same work', async () => {
    const trade = await paidTrade();
    const first = await app.post(FULL + trade, app.synthesis());
    // The content differs on purpose: the trade number alone decides which work is answered, so
    // one payment cannot buy a second text.
    const second = await app.post(FULL + trade, app.synthesis({ content: '另一段内容。' }));
    expect(second.json).toEqual(first.json);
  });

  it.each([10, 20])('is made once for %i requests at the same time', async (count) => {
    const trade = await paidTrade();
    // Earlier tests have left works in the shared folder, so only the difference counts. The
    // single id shows that all requests got the same work, and the one new entry shows that no
    // duplicate was made and thrown away.
    const before = (await readdir(join(app.dataDir, 'works'))).length;
    const answers = await Promise.all(Array.from({ length: count }, () => app.post(FULL + trade, app.synthesis())));
    expect(answers.map((a) => a.status)).toEqual(Array(count).fill(200));
    expect(new Set(answers.map((a) => a.json.id)).size).toBe(1);
    expect((await readdir(join(app.dataDir, 'works'))).length).toBe(before + 1);
  });
});

describe('state in the data folder', () => {
  it('keeps orders, works and the signing key across a restart', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'standin-restart-'));
    // No signing key is given here, so the server has to use one that outlives it in the data
    // folder.
    const other = await StandinHarness.start({ dataDir });
    const orderInfo = (await other.post(ORDER, { ...orderBody(), notifyUrl: `${other.base}${NOTIFY}` })).json.response;
    const paid = (await other.post(SANDBOX, { orderInfo, outcome: '9000' })).json;
    const trade = JSON.parse(paid.result).alipay_trade_app_pay_response.trade_no;
    const work = (await other.post(FULL + trade, other.synthesis())).json;
    // This order is signed before the restart and paid after it, which works only if both the
    // order and the key were kept.
    const unpaid = (await other.post(ORDER, { ...orderBody(), notifyUrl: `${other.base}${NOTIFY}` })).json.response;
    await other.close();

    const again = await StandinHarness.start({ dataDir });
    try {
      const repeated = await again.post(FULL + trade, again.synthesis());
      expect(repeated.json.id).toBe(work.id);
      // The address must follow the server's current base and not the one in use when the work was
      // made.
      expect(repeated.json.outputUrl.startsWith(again.base)).toBe(true);
      expect((await again.post(SANDBOX, { orderInfo: unpaid, outcome: '9000' })).json.resultStatus).toBe('9000');
    } finally {
      await again.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

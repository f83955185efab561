/*
 * Builds the surroundings of a payment test: a fake service, a fake Alipay, preferences in memory
 * and a fresh compose model, together with ready-made requests and answers. paymentWorld installs
 * the fakes as the platform, so the payment code reaches them without being handed them. A test
 * then adds its own answers to the service, which win over earlier ones, and afterwards reads the
 * recorded requests.
 */
import { ComposeModel } from '../compose/ComposeModel';
import { noticeStore } from '../Common/Notices';
import { installPlatform } from '../platform/Platform';
import type { Http, HttpRequest, HttpResponse } from '../platform/Http';
import { FakeAlipay, FakeAudioDevice, MemoryPreferences } from '../platform/fakes';
import { LocalStore } from '../store/LocalStore';
import type { SynthesisRequest } from './SynthesisRequest';

/**
 * An Error stands for a request that fails without a response; send throws it instead of returning
 * it.
 */
type Reply = HttpResponse | Error;

/** The service for payment tests: answers by a part of the address, and records what was sent. */
export class FakeServiceHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private readonly routes: { part: string; reply: (request: HttpRequest) => Reply | Promise<Reply> }[] = [];

  answer(part: string, reply: Reply | ((request: HttpRequest) => Reply | Promise<Reply>)): void {
    // Put in front, so the latest answer for an address wins over earlier ones. A function is
    // called once per request, which lets a test count calls or look at the state at that moment.
    this.routes.unshift({ part, reply: typeof reply === 'function' ? reply : () => reply });
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the answer is worked out, so refused and failing requests are counted too.
    this.requests.push(request);
    const route = this.routes.find((r) => request.url.includes(r.part));
    const reply = route ? await route.reply(request) : { status: 404, body: { message: 'no such page' } };
    if (reply instanceof Error) throw reply;
    return reply;
  }

  async download(): Promise<Uint8Array> {
    return new Uint8Array();
  }

  sentTo(part: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.includes(part));
  }
}

/**
 * The payment code hands this text on without reading it, so tests check that the very same text
 * reaches Alipay.
 */
export const ORDER_TEXT = 'app_id=1&subject=%E5%9C%A8%E7%BA%BF&total_amount=2.00&sign=c2lnbg%3D%3D';

export const aRequest = (title = '晓晓 春眠不觉晓'): SynthesisRequest => ({
  title,
  ttsReader: 7,
  backMusicUrl: null,
  readspeed: 5,
  readvolume: 5,
  backVolume: 5,
  readtone: 5,
  content: '春眠不觉晓，处处闻啼鸟',
  url: '',
});

export function paidResult(tradeNo: string): Record<string, string> {
  const response = { code: '10000', msg: 'Success', trade_no: tradeNo, out_trade_no: 'o1', total_amount: '2.00' };
  // The trade answer is JSON text inside the result map, as tradeAnswerOf parses it a second time
  // from there.
  return { resultStatus: '9000', memo: '', result: JSON.stringify({ alipay_trade_app_pay_response: response, sign: 's' }) };
}

export const aWork = (title: string) => ({ status: 200, body: { title, outputUrl: `http://media.test/${title}.mp3`, time: 3 } });

/** Every notice text shown from now on, in order. */
export function noticeTexts(): string[] {
  // The returned array keeps filling after the return, so a test takes it before the action. A
  // dismissal leaves no entry, because the notice is then empty.
  const texts: string[] = [];
  noticeStore.subscribe(() => {
    const notice = noticeStore.get().notice;
    if (notice) texts.push(`${notice.kind}:${notice.text}`);
  });
  return texts;
}

/** A restored store, the fakes of the service and of Alipay installed, and a compose page's model. */
export async function paymentWorld() {
  const prefs = new MemoryPreferences();
  const http = new FakeServiceHttp();
  const alipay = new FakeAlipay();
  // The fakes go in before LocalStore is restored, so that the store works on this world's own
  // preferences.
  installPlatform({ openPreferences: prefs.opener, http, alipay, audio: new FakeAudioDevice() });
  LocalStore.reset();
  await LocalStore.restore();
  // The default is a successful order; a test that needs a refusal registers its own answer later.
  http.answer('ordercenter/api/pay/create/', { status: 200, body: { response: ORDER_TEXT } });
  return { prefs, http, alipay, model: new ComposeModel() };
}

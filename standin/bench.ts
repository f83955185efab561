/*
 * Prints two measurements: a table of synthesis time against audio length for full works, then the
 * median, fastest and slowest trial work. One harness answers the requests one after another, so
 * the figures show no effect of parallel requests. Each full work is first priced, ordered and
 * paid, because it needs a trade number.
 */
import { readableText } from './ReadableText.ts';
import { StandinHarness } from './StandinHarness.ts';

/** Times the stand-in's speech over HTTP: full works of several lengths and a trial work. */

const LENGTHS = [100, 1000, 5000];
const TRIAL_RUNS = 5;

/**
 * Drops white space and repeats the remaining characters until the length is reached: 5 characters
 * from "a bc" give "abcab". The spread splits by code point, so no surrogate pair is cut in half.
 */
function textOf(length: number, source: string): string {
  const chars = [...source.replace(/\s+/g, '')];
  return Array.from({ length }, (_, i) => chars[i % chars.length]).join('');
}

async function fullWork(app: StandinHarness, content: string): Promise<{ ms: number; seconds: number }> {
  const request = app.synthesis({ content, backMusicUrl: `${app.base}media/music/morning.mp3` });
  const quote = (await app.post('ai/api/voice/caculateprice', request)).json;
  const order = await app.post('ordercenter/api/pay/create/', {
    BizName: '在线语音合成H5',
    BizScene: 2,
    title: '在线语音合成:bench',
    amount: quote.amount,
    notifyUrl: `${app.base}ai/api/gateway/orderpayed`,
  });
  const paid = await app.post('sandbox/alipay/pay', { orderInfo: order.json.response, outcome: '9000' });
  const trade = JSON.parse(paid.json.result).alipay_trade_app_pay_response.trade_no;
  // The clock starts after the payment, so only the making of the work is timed.
  const started = performance.now();
  const work = await app.post(`ai/api/voice/makework?trade=${trade}`, request);
  if (work.status !== 200) throw new Error(`full work failed: ${work.text}`);
  return { ms: performance.now() - started, seconds: work.json.duration };
}

const app = await StandinHarness.start();
try {
  const source = readableText((await app.get('articles/samples/spring.html')).text);
  // The first request also makes the music file and warms the workers; it is not counted.
  await fullWork(app, textOf(20, source));

  console.log('full work (speech + music + MP3), pool of', `${(await import('./AudioPool.ts')).AudioPool.defaultSize()} workers`);
  console.log('characters | synthesis s | audio s | synthesis / audio');
  for (const length of LENGTHS) {
    const { ms, seconds } = await fullWork(app, textOf(length, source));
    // Below 1 means faster than playback: 2000 ms for 10 s of audio gives 0.200, printed as 5x
    // real time.
    const ratio = ms / 1000 / seconds;
    console.log(`${String(length).padStart(10)} | ${(ms / 1000).toFixed(2).padStart(11)} | ${seconds.toFixed(1).padStart(7)} | ${ratio.toFixed(3)} (${(1 / ratio).toFixed(0)}x real time)`);
  }

  const times: number[] = [];
  for (let run = 0; run < TRIAL_RUNS; run++) {
    const started = performance.now();
    const answer = await app.post('ai/api/voice/trymakevoicework', app.synthesis({ content: textOf(200, source) }));
    if (answer.status !== 200) throw new Error(`trial work failed: ${answer.text}`);
    times.push(performance.now() - started);
  }
  // The comparison function is needed because a plain sort orders numbers as text. With 5 runs the
  // median is then at index 2, the fastest first and the slowest last.
  times.sort((a, b) => a - b);
  console.log(`trial work (60 characters), request to answer: median ${times[Math.floor(TRIAL_RUNS / 2)].toFixed(0)} ms, fastest ${times[0].toFixed(0)} ms, slowest ${times.at(-1)!.toFixed(0)} ms over ${TRIAL_RUNS} runs`);
} finally {
  await app.close();
}

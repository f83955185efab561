/*
 * Tests pricing and trial synthesis over HTTP against one harness that all tests share, started
 * before the first and closed after the last. Each request body comes from the harness with a few
 * fields changed. The trial helper posts it, downloads the audio from the answered address and
 * measures it, so durations are checked against the real file and not only against the answer.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { summarizeMp3 } from './Mp3Frames.ts';
import { StandinHarness } from './StandinHarness.ts';

/**
 * Routes are looked up by exact path, so this spelling has to match the server's letter for
 * letter.
 */
const PRICE = 'ai/api/voice/caculateprice';
const TRIAL = 'ai/api/voice/trymakevoicework';

let app: StandinHarness;

beforeAll(async () => {
  app = await StandinHarness.start();
});

afterAll(() => app.close());

/** Makes a trial work and measures its audio file. */
async function trial(changes: Record<string, unknown>) {
  const answer = await app.post(TRIAL, app.synthesis(changes));
  // The second argument prints the reply body when the status is wrong.
  expect(answer.status, answer.text).toBe(200);
  const file = await app.bytes(answer.json.outputUrl);
  expect(file.status).toBe(200);
  expect(file.type).toBe('audio/mpeg');
  return { work: answer.json, mp3: summarizeMp3(file.data) };
}

// The price is 0.001 yuan a character, rounded up to the next 0.01: 25 characters make 0.025 and
// cost 0.03, and 1234 make 1.234 and cost 1.24.
describe('price', () => {
  it.each([
    ['四个字符', 4, 0.01],
    ['一'.repeat(25), 25, 0.03],
    ['字'.repeat(1234), 1234, 1.24],
  ])('prices %#: %i characters at %d yuan', async (content, length, amount) => {
    const answer = await app.post(PRICE, app.synthesis({ content }));
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ length, amount });
  });

  it('counts at most 5000 characters and says so', async () => {
    // 6000 characters are sent but 5000 are counted, which costs 5 yuan. The cases above use
    // toEqual without a message, so an unexpected message would fail them.
    const answer = await app.post(PRICE, app.synthesis({ content: '字'.repeat(6000) }));
    expect(answer.json).toEqual({ length: 5000, amount: 5, message: expect.stringContaining('5000') });
  });

  it('prices the text of a linked article', async () => {
    const answer = await app.post(PRICE, app.synthesis({ content: '', url: `${app.base}articles/samples/tea.html` }));
    expect(answer.status).toBe(200);
    expect(answer.json.length).toBeGreaterThan(100);
    // The article's length isn't fixed here, so the amount is worked out from the answered length
    // with the same rounding up.
    expect(answer.json.amount).toBe(Math.ceil(answer.json.length / 10) / 100);
  });
});

describe('trial work', () => {
  it('answers a work whose address holds a valid MP3 of the stated length', async () => {
    const { work, mp3 } = await trial({ title: '晓晓 今天天气很好', content: '今天天气很好，我们去公园散步吧。' });
    // toEqual pins the full set of fields. The text has 16 characters with punctuation, below the
    // trial limit, so no message may appear.
    expect(work).toEqual({
      id: expect.any(String),
      title: '晓晓 今天天气很好',
      outputUrl: expect.stringMatching(new RegExp(`^${app.base}media/works/.+\\.mp3$`)),
      time: expect.stringMatching(/^\d\d:\d\d$/),
      duration: expect.any(Number),
      length: 16,
    });
    expect(mp3.strayBytes).toBe(0);
    expect(mp3.sampleRate).toBe(22050);
    expect(mp3.seconds).toBeGreaterThan(2);
    // Zero digits of precision means the two may differ by less than half a second.
    expect(work.duration).toBeCloseTo(mp3.seconds, 0);
    // The minutes are fixed at 00, which holds only while this clip rounds to less than a minute.
    expect(work.time).toBe(`00:${String(Math.round(mp3.seconds)).padStart(2, '0')}`);
  });

  it('lasts longer for a longer text and shorter at a higher speed', async () => {
    const sentence = '春天来了，小草从地下探出头来。';
    const [short, long, fast] = await Promise.all([
      trial({ content: sentence }),
      trial({ content: sentence.repeat(3) }),
      trial({ content: sentence.repeat(3), readspeed: 9 }),
    ]);
    // Three times the text must last over twice as long; an exact factor of three is not required.
    expect(long.mp3.seconds).toBeGreaterThan(short.mp3.seconds * 2);
    expect(fast.mp3.seconds).toBeLessThan(long.mp3.seconds * 0.8);
  });

  it('reads only the first 60 characters and says so', async () => {
    // Ten characters repeated ten times make 100, of which 60 are read.
    const { work } = await trial({ content: '一二三四五六七八九十'.repeat(10) });
    expect(work.length).toBe(60);
    expect(work.message).toContain('60');
  });

  it('lays the music under the speech, with room to fade in and out', async () => {
    const content = '欢迎收听今天的节目。';
    // Both works use the same text, so the extra seconds can come only from the music settings.
    const [plain, withMusic] = await Promise.all([
      trial({ content }),
      trial({ content, backMusicUrl: `${app.base}media/music/night.mp3`, backVolume: 9 }),
    ]);
    expect(withMusic.mp3.seconds).toBeGreaterThan(plain.mp3.seconds + 2);
  });

  // These cases check only that each setting yields a playable work of over half a second, not how
  // it sounds.
  it.each([
    ['a speaker id given as text', { ttsReader: '1' }],
    ['a speaker with a text id', { ttsReader: 'laochen' }],
    ['the English voice', { ttsReader: 7, content: 'Good morning, this is a test.' }],
    ['the lowest sliders', { readspeed: 1, readvolume: 1, readtone: 1 }],
    ['the highest sliders', { readspeed: 9, readvolume: 9, readtone: 9 }],
  ])('speaks with %s', async (_name, changes) => {
    const { mp3 } = await trial(changes);
    expect(mp3.seconds).toBeGreaterThan(0.5);
  });

  it('reads a linked sample article', async () => {
    const { work, mp3 } = await trial({ title: '晓晓 ', content: '', url: `${app.base}articles/samples/spring.html` });
    // The trailing space must come back untouched.
    expect(work.title).toBe('晓晓 ');
    expect(work.length).toBe(60);
    expect(mp3.seconds).toBeGreaterThan(5);
  });

  // Both links are refused with status 400. For the missing page, 404 appears only inside the
  // message.
  it.each([
    ['a page that does not exist', 'articles/samples/none.html', '404'],
    ['a link to a sound file', 'media/music/ocean.mp3', '不是网页'],
  ])('refuses %s as a link', async (_name, path, words) => {
    const answer = await app.post(TRIAL, app.synthesis({ content: '', url: app.base + path }));
    expect(answer.status).toBe(400);
    expect(answer.json.message).toContain(words);
  });

  it('completes twenty trial works asked for at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, k) => app.post(TRIAL, app.synthesis({ content: `这是第${k + 1}次试听。` }))),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    // A Set drops duplicates, so a size of 20 proves that every work got its own id.
    expect(new Set(answers.map((a) => a.json.id)).size).toBe(20);
    // Listed after all answers are in: a work's file must already be in the folder when its answer
    // arrives.
    const files = await readdir(join(app.dataDir, 'works'));
    for (const answer of answers) expect(files).toContain(`${answer.json.id}.mp3`);
  });
});

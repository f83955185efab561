/*
 * Tests what the server answers over HTTP apart from paying: documents, articles, refusals,
 * run-time switches and static files. All tests share one harness, which serves a temporary dist
 * folder with one extra file lying just outside it. Replaced documents and fault rules live in
 * that shared server, so the tests that set them reset it afterwards. Refusals are checked by
 * status and by a word of the message, which tells one cause from another.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { summarizeMp3 } from './Mp3Frames.ts';
import { StandinHarness } from './StandinHarness.ts';

const SETTINGS = 'settings/api/app/qorvel/settings?from=myapp';
const VERSION = 'settings/api/app/qorvel/version?from=android';
const PRICE = 'ai/api/voice/caculateprice';

/**
 * Checks the 8 signature bytes, then reads the size from the header chunk that must come first in
 * a PNG: 4 bytes of length and 4 of type follow the signature, so the width is at 16 and the
 * height at 20. Both are big-endian, the default of getUint32. The byteOffset matters because a
 * Buffer may be a window into a larger buffer.
 */
function pngSize(data: Uint8Array): [number, number] {
  expect([...data.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(data.buffer, data.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

let top: string;
let app: StandinHarness;

beforeAll(async () => {
  top = await mkdtemp(join(tmpdir(), 'standin-server-'));
  const dist = join(top, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'assets', 'main.js'), 'console.log(1)');
  // Lies beside dist, so a path that climbs one folder up from the static files would reach it.
  await writeFile(join(top, 'secret.txt'), 'secret');
  app = await StandinHarness.start({ staticDir: dist, workers: 2 });
});

afterAll(async () => {
  await app.close();
  await rm(top, { recursive: true, force: true });
});

describe('settings document', () => {
  it('has every member the app reads', async () => {
    const { status, json } = await app.get(SETTINGS, { AppIdentify: 'AndroidApp' });
    expect(status).toBe(200);
    // Further members are allowed here, such as the speakers and music that the next tests look
    // at. The pattern for the agreements asks for at least one Chinese character.
    expect(json).toMatchObject({
      version: '1.0.1',
      payMethods: { alipay: true, wechatpay: false },
      needAgreement: false,
      payTips: expect.any(String),
      agreements: expect.stringMatching(/[\u4e00-\u9fff]/),
    });
  });

  it('offers at least six voices with ids of both kinds and PNG pictures', async () => {
    const { speakers } = (await app.get(SETTINGS)).json;
    expect(speakers.length).toBeGreaterThanOrEqual(6);
    // Asks for at least one id of each type, in any order and with repeats allowed.
    expect(speakers.map((s: { id: unknown }) => typeof s.id)).toEqual(expect.arrayContaining(['number', 'string']));
    expect(speakers[0].name).toBe('晓晓｜温柔女声');
    for (const speaker of speakers) {
      expect(speaker.name).toContain('｜');
      expect(speaker.icon).toMatch(/^data:image\/png;base64,/);
      // The picture is a data URL, and what follows its comma is the Base64 text.
      const [width, height] = pngSize(Buffer.from(speaker.icon.split(',')[1], 'base64'));
      expect(width).toBe(height);
    }
  });

  it('lists music tracks that are MP3 files of 20 to 40 seconds on the stand-in', async () => {
    const { musicList } = (await app.get(SETTINGS)).json;
    expect(musicList.length).toBeGreaterThanOrEqual(4);
    const files = await Promise.all(musicList.map((track: { url: string }) => app.bytes(track.url)));
    for (const [index, file] of files.entries()) {
      // The address has to be on this server, with its actual port, or the app could not fetch the
      // track.
      expect(musicList[index].url.startsWith(app.base)).toBe(true);
      expect(file.status).toBe(200);
      expect(file.type).toBe('audio/mpeg');
      const summary = summarizeMp3(file.data);
      expect(summary.strayBytes).toBe(0);
      expect(summary.seconds).toBeGreaterThanOrEqual(20);
      expect(summary.seconds).toBeLessThanOrEqual(40);
    }
  });

  it('has banners of each kind whose pictures the stand-in serves', async () => {
    const { indexSwiper } = (await app.get(SETTINGS)).json;
    // Asks for at least one banner of each of three kinds: a link to a sample article, a link
    // without an address, and a type other than "link". The pattern is anchored, so a type that
    // merely contains the word counts as the third kind.
    expect(indexSwiper).toEqual(expect.arrayContaining([
      expect.objectContaining({ type: 'link', url: expect.stringContaining(`${app.base}articles/samples/`) }),
      expect.objectContaining({ type: 'link', url: '' }),
      expect.objectContaining({ type: expect.not.stringMatching(/^link$/) }),
    ]));
    for (const banner of indexSwiper) {
      const picture = await app.bytes(banner.src);
      expect(picture.type).toBe('image/png');
      const [width, height] = pngSize(picture.data);
      // Banners must be exactly six times as wide as high, for example 1200 by 200.
      expect(width / height).toBe(6);
    }
  });

  it('has notices with and without an arrow and a link', async () => {
    const { items } = (await app.get(SETTINGS)).json.indexNotice;
    // An absent action and an empty one are separate cases, and both must occur in the list.
    expect(items.some((item: object) => !('action' in item))).toBe(true);
    expect(items.some((item: { action?: string }) => item.action === '')).toBe(true);
    const linked = items.filter((item: { linkType?: string }) => item.linkType === 'url');
    // Without this check the loop below would pass on an empty list without testing anything.
    expect(linked.length).toBeGreaterThan(0);
    expect(items.some((item: object) => !('linkType' in item))).toBe(true);
    for (const item of linked) expect((await app.bytes(item.linkUrl)).status).toBe(200);
  });
});

describe('version document', () => {
  it('names the settings version and an up-to-date app', async () => {
    const { status, json } = await app.get(VERSION, { AppIdentify: 'AndroidApp' });
    expect(status).toBe(200);
    // Unlike the settings test, this one rejects extra members. The settings version must equal
    // the one in the settings document, here 1.0.1.
    expect(json).toEqual({
      android: {
        settings: '1.0.1',
        app: {
          versionCode: '1.0.0',
          versionName: '1.0.0',
          updateLog: expect.any(String),
          apkUrl: expect.stringMatching(/^https:\/\//),
          apkSize: expect.any(Number),
          isForce: false,
          hasUpdate: false,
          isIgnorable: true,
        },
      },
      ios: { app: { versionCode: '1.0.0' } },
    });
  });
});

describe('articles', () => {
  it.each([
    ['articles/agreement.html', '用户服务协议'],
    ['articles/faq.html', '常见问题'],
    ['articles/samples/spring.html', '春日随笔'],
    ['articles/samples/', '范文'],
  ])('%s is a Chinese page titled %s', async (path, title) => {
    // The empty headers leave out AppIdentify: articles open without it, while the settings
    // document is refused.
    const { status, headers, text } = await app.call('GET', path, { headers: {} });
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(text).toContain(`<h1>${title}</h1>`);
  });
});

describe('refused requests', () => {
  // The table of cases is built before beforeAll has run, when app is still undefined. A body that
  // needs it is therefore given as a function and called inside the test.
  const body = () => app.synthesis();
  const noDevice = { AppIdentify: 'AndroidApp', 'Content-Type': 'application/json' };

  // The columns are name, method, path, body, headers, status and a word of the message. A path
  // that exists under another method answers 405, one that does not exist at all 404. The large
  // body has 70,000 characters of content, above the 65,536 bytes of 64 KB.
  it.each([
    ['a GET without AppIdentify', 'GET', SETTINGS, undefined, {}, 400, 'AppIdentify'],
    ['a POST without DeviceIdentify', 'POST', PRICE, body, noDevice, 400, 'DeviceIdentify'],
    ['malformed JSON', 'POST', PRICE, '{"title": ', undefined, 400, 'JSON'],
    ['a JSON list', 'POST', PRICE, '[1, 2]', undefined, 400, 'JSON对象'],
    ['an empty body', 'POST', PRICE, '', undefined, 400, '不能为空'],
    ['a body over 64 KB', 'POST', PRICE, () => ({ ...app.synthesis(), content: 'x'.repeat(70_000) }), undefined, 413, '64KB'],
    ['an unknown path', 'GET', 'ai/api/voice/nothing', undefined, undefined, 404, '不存在'],
    ['a GET of a POST endpoint', 'GET', PRICE, undefined, undefined, 405, '方法'],
    ['a PUT of a document', 'PUT', SETTINGS, undefined, undefined, 405, '方法'],
    ['a POST to an article', 'POST', 'articles/faq.html', '{}', undefined, 405, '方法'],
    ['an unknown article', 'GET', 'articles/none.html', undefined, undefined, 404, '不存在'],
    ['an unknown work file', 'GET', 'media/works/00000000-0000-0000-0000-000000000000.mp3', undefined, undefined, 404, '不存在'],
    ['an unknown music file', 'GET', 'media/music/rock.mp3', undefined, undefined, 404, '不存在'],
    ['a full work without trade number', 'POST', 'ai/api/voice/makework', body, undefined, 400, '交易号'],
  ])('%s', async (_name, method, path, payload, headers, status, words) => {
    const given = typeof payload === 'function' ? payload() : payload;
    const answer = await app.call(method, path, { body: given, headers });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toContain(words);
  });

  // Each row spoils one member of a valid request. Several values sit just past a limit: 101
  // characters of title, 10,001 of content, and a speed of 0 or 10 where 1 to 9 is allowed. The
  // test name uses the row number, since the long values would swamp it.
  it.each([
    ['title', 5, '文本'],
    ['title', 'x'.repeat(101), '过长'],
    ['ttsReader', true, '数字或文本'],
    ['ttsReader', 'nobody', '发音人'],
    ['ttsReader', undefined, '缺少'],
    ['backMusicUrl', 1, 'null'],
    ['backMusicUrl', 'http://127.0.0.1:1/song.mp3', '背景音乐'],
    ['backMusicUrl', undefined, '缺少'],
    ['readspeed', 0, '1到9'],
    ['readspeed', 10, '1到9'],
    ['readvolume', 4.5, '整数'],
    ['backVolume', '5', '整数'],
    ['readtone', null, '整数'],
    ['content', 12, '文本'],
    ['content', '字'.repeat(10_001), '过长'],
    ['content', '   ', '不能为空'],
    ['url', 'ftp://127.0.0.1/a.html', 'http'],
    ['url', 'not a link', '链接'],
    ['url', undefined, '缺少'],
  ])('a request whose "%s" is wrong (%#)', async (member, value, words) => {
    const request = app.synthesis({ [member]: value });
    // Makes the member truly absent, which has its own message, unlike a member of the wrong type.
    if (value === undefined) delete request[member];
    const answer = await app.post(PRICE, request);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toContain(words);
  });

  it('keeps serving after a sender hangs up mid-body', async () => {
    // A plain socket is used because the request must break off halfway: it announces 100 bytes of
    // body and sends 4. The first pause lets the server start waiting for the rest, the second
    // lets it notice the hang-up before the next request.
    const socket = connect(app.standin.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write('POST /ai/api/voice/caculateprice HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"ti');
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await app.get(SETTINGS)).status).toBe(200);
  });
});

describe('control switches', () => {
  // A rule or document left over from a failed test would otherwise spoil the tests after it.
  afterEach(() => app.post('__standin/reset', {}));

  it('replaces the documents at run time and restores them', async () => {
    const settings = { version: '2.0.0', speakers: [], musicList: [], home: '{{base}}' };
    expect((await app.post('__standin/config', { settings })).status).toBe(200);
    // The server fills in {{base}} with its own address. Only the settings were replaced, so the
    // version document still gives 1.0.1 below.
    expect((await app.get(SETTINGS)).json).toEqual({ ...settings, home: app.base });
    expect((await app.get(VERSION)).json.android.settings).toBe('1.0.1');

    // An empty configuration brings the built-in documents back.
    await app.post('__standin/config', {});
    expect((await app.get(SETTINGS)).json.version).toBe('1.0.1');
  });

  it('refuses a document that is not an object', async () => {
    // A list counts as an object for typeof, so it needs to be told apart explicitly.
    const answer = await app.post('__standin/config', { version: [1] });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toContain('version');
  });

  it.each([
    ['status500', 500, (a: { json: { message?: string } }) => expect(a.json.message).toEqual(expect.any(String))],
    ['status500-nomessage', 500, (a: { json: object }) => expect(a.json).not.toHaveProperty('message')],
    ['status401', 401, () => {}],
    ['html404', 404, (a: { text: string; json: unknown }) => expect(a.text).toContain('<html>')],
  ])('answers %s once, then normally', async (mode, status, check) => {
    // The rule names no count and is used up by one request, which is why the second one succeeds.
    await app.post('__standin/faults', { rules: [{ path: 'settings/api/app', mode }] });
    const faulty = await app.get(SETTINGS);
    expect(faulty.status).toBe(status);
    check(faulty as never);
    expect((await app.get(SETTINGS)).status).toBe(200);
  });

  it('uses a rule as many times as asked and matches by path start only', async () => {
    // The path may start with a slash or not; the other rules here leave it out. The settings
    // request shares only part of this path, so it neither fails nor uses up one of the two times.
    await app.post('__standin/faults', { rules: [{ path: '/settings/api/app/qorvel/version', mode: 'status500', times: 2 }] });
    expect((await app.get(SETTINGS)).status).toBe(200);
    expect((await app.get(VERSION)).status).toBe(500);
    expect((await app.get(VERSION)).status).toBe(500);
    expect((await app.get(VERSION)).status).toBe(200);
  });

  it('drops the connection', async () => {
    await app.post('__standin/faults', { rules: [{ path: 'settings/', mode: 'close' }] });
    await expect(app.get(SETTINGS)).rejects.toThrow();
  });

  it('never answers the head', async () => {
    await app.post('__standin/faults', { rules: [{ path: 'settings/', mode: 'stall-head' }] });
    // Uses fetch directly to set a time limit: the abort after 500 ms is the expected rejection,
    // and a server that did answer would make the test fail.
    await expect(fetch(app.base + SETTINGS, { headers: { AppIdentify: 'a' }, signal: AbortSignal.timeout(500) })).rejects.toThrow();
  });

  it('sends the head and part of the body, then stalls', async () => {
    await app.post('__standin/faults', { rules: [{ path: 'settings/', mode: 'stall-body' }] });
    const response = await fetch(app.base + SETTINGS, { headers: { AppIdentify: 'a' } });
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    // The first piece ends inside a JSON string, so a client cannot parse what it has.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('{"message": "');
    // Both more data and a proper end of the body would settle the read and give "more". Only a
    // connection that stays open and silent lets the 500 ms timer win.
    const stalled = await Promise.race([reader.read().then(() => 'more'), new Promise((r) => setTimeout(() => r('stalled'), 500))]);
    expect(stalled).toBe('stalled');
    // Gives up the open response, which would otherwise never finish by itself.
    await reader.cancel();
  });

  it('refuses a rule with an unknown mode', async () => {
    const answer = await app.post('__standin/faults', { rules: [{ path: 'x', mode: 'explode' }] });
    expect(answer.status).toBe(400);
  });

  it('clears rules and documents on reset', async () => {
    await app.post('__standin/faults', { rules: [{ path: 'settings/', mode: 'status500' }] });
    await app.post('__standin/config', { settings: { version: '9' } });
    await app.post('__standin/reset', {});
    // One request checks both: the status shows that the rule is gone, and the version shows that
    // the replaced document is gone.
    const answer = await app.get(SETTINGS);
    expect(answer.status).toBe(200);
    expect(answer.json.version).toBe('1.0.1');
  });
});

describe('static app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'app'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'console.log'],
  ])('serves %s', async (path, type, content) => {
    // The base already ends in a slash, so the leading one is cut off; "/" becomes the base
    // itself.
    const response = await fetch(app.base + path.slice(1));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toContain(content);
  });

  it('serves the app for a page address and a JSON 404 for a missing file', async () => {
    // No file is called home, but a request that accepts HTML gets the start page, so the app's
    // own page addresses survive a reload. A missing script gets an honest 404 instead of that
    // page.
    const page = await fetch(`${app.base}home`, { headers: { Accept: 'text/html' } });
    expect(await page.text()).toContain('<title>app</title>');
    const missing = await app.get('assets/missing.js');
    expect(missing.status).toBe(404);
    expect(missing.json.message).toEqual(expect.any(String));
  });

  it.each(['/../secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt'])(
    'does not leave its folder for %s',
    async (path) => {
      // The path has to go out exactly as written: fetch would resolve "/../" and "/%2e%2e/"
      // itself, and the server would never see them.
      const answer = await app.raw(path);
      // Any refusal will do; what counts is that the text of the file outside the folder is not in
      // the body.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body).not.toContain('secret');
    },
  );
});

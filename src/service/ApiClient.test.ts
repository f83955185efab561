// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient, LOGIN_EXPIRED_MESSAGE, NO_STORAGE_PERMISSION_MESSAGE } from './ApiClient';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { createFetchHttp } from '../platform/Http';
import { MemoryFiles, MemoryPreferences } from '../platform/fakes';
import { LocalStore } from '../store/LocalStore';
import { DebugLog } from '../Common/DebugLog';
import { noticeStore, resetNotices, showLoading, type Notice } from '../Common/Notices';
import { FloatValue } from '../Common/UiUtils/FloatValue';

/**
 * The request body arrives as finished text, because the server reads the request to its end
 * before it calls a handler.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

/**
 * Canned answers keyed by path without the query. Each route produces one kind of outcome for the
 * client, and a path that is not listed gets a 404 with the message "no route".
 */
const routes: Record<string, Handler> = {
  '/json': (_q, res) => json(res, 200, { a: 1, text: '晓晓' }),
  '/text': (_q, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('plain words');
  },
  '/expired': (_q, res) => json(res, 401, { message: 'unauthorized' }),
  '/message': (_q, res) => json(res, 500, { message: 'x' }),
  '/no-message': (_q, res) => json(res, 500, { code: 7 }),
  '/list': (_q, res) => json(res, 500, [1, 2]),
  '/empty': (_q, res) => {
    res.writeHead(500);
    res.end();
  },
  '/html': (_q, res) => {
    res.writeHead(404, { 'Content-Type': 'text/html' });
    res.end('<html><body>Not Found</body></html>');
  },
  '/echo': (req, res, body) => json(res, 200, { method: req.method, headers: req.headers, body }),
  '/stall': (_q, res) => {
    // The head and the first bytes go out, but the response is never ended. The client therefore
    // has a status on the wire and half a JSON text, and only its receive time-out can finish the
    // call.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"a":');
  },
  '/trickle': (_q, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Joined, the pieces read {"parts":[1,2,3,4,5]}. The first goes out at once and the others 60
    // ms apart, so the last piece leaves after about 360 ms and the end after about 420 ms. That
    // is longer than the 200 ms receive limit in total, while each gap stays well below it.
    const parts = ['{"parts":', '[1', ',2', ',3', ',4', ',5', ']}'];
    const next = () => {
      const part = parts.shift();
      if (part === undefined) return void res.end();
      res.write(part);
      setTimeout(next, 60);
    };
    next();
  },
  '/no-head': () => undefined,
};

/**
 * Words in the address steer the answer: "missing" gives a 404, "slow" delays the file, anything
 * else is sent at once. The whole address is searched, query included.
 */
function serveFile(req: IncomingMessage, res: ServerResponse): void {
  const url = req.url ?? '';
  if (url.includes('missing')) return void res.writeHead(404).end('gone');
  const send = () => {
    res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
    // The content repeats the requested address, so a test can tell from the saved bytes which
    // request filled the file.
    res.end(`audio of ${url}`);
  };
  // The delay keeps a download running long enough for a second one to overlap it, and stays below
  // the 300 ms connect limit given to the client.
  if (url.includes('slow')) setTimeout(send, 250);
  else send();
}

let server: Server;
let base: string;
let refusedBase: string;

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens, hence the
 * read inside the callback. The address ends in a slash, so tests append paths without a leading
 * one.
 */
function listen(target: Server): Promise<string> {
  return new Promise((resolve) => {
    target.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}/`));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split over two chunks;
    // the echo tests post Chinese text.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // The query is cut off only for the route lookup. File requests are passed on with their
      // full address, since serveFile looks at all of it.
      const path = (req.url ?? '').split('?')[0];
      if (path.startsWith('/files/')) return serveFile(req, res);
      (routes[path] ?? ((_q, r) => json(r, 404, { message: 'no route' })))(req, res, body);
    });
  });
  base = await listen(server);
  // A server is opened just to obtain a port and closed again, which leaves an address where
  // nothing listens and connections are refused.
  const closed = createServer();
  refusedBase = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // The stalled and headless routes never end their responses, and close() waits for open
  // connections, so these are cut first or the hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let prefs: MemoryPreferences;
let files: MemoryFiles;
let lines: string[];
/**
 * Every state the notice store passes through, with null for "nothing shown". This makes a loading
 * indicator that came and went visible to a test that looks only afterwards.
 */
let notices: (Notice | null)[];
let unsubscribe: () => void;
/**
 * The limits are short so that the time-out cases finish quickly. The delays in the routes are
 * chosen around them, so change both together.
 */
const http = createFetchHttp({ connectMs: 300, receiveMs: 200 });

beforeEach(() => {
  prefs = new MemoryPreferences();
  // The in-memory files fetch through the same real HTTP client, so download tests cover the
  // network path and replace only the storage.
  files = new MemoryFiles((url) => http.download(url));
  installPlatform({ openPreferences: prefs.opener, http, files });
  LocalStore.reset();
  // The code is set after the reset, which would otherwise clear it again. Tests therefore start
  // with a known device unless they reset the store themselves.
  LocalStore.deviceCode = '1700000000000001';
  DebugLog.enabled = false;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  notices = [];
  unsubscribe = noticeStore.subscribe(() => notices.push(noticeStore.get().notice));
});

afterEach(() => {
  unsubscribe();
  resetNotices();
  vi.restoreAllMocks();
  resetPlatform();
  LocalStore.reset();
});

const shown = () => noticeStore.get().notice;
/**
 * Flattens the notice history for comparison: a loading indicator that was shown and taken down
 * reads "loading:…", "none".
 */
const texts = () => notices.map((n) => (n ? `${n.kind}:${n.text}` : 'none'));

describe('ApiClient.request outcomes', () => {
  // "result" is what the call resolves to, not what the callback gets: a GET resolves to null even
  // on success. A 500 without a message shows the text "null", the text form of a missing value.
  it.each([
    { name: '200 by GET', path: 'json', post: false, result: null, toast: null, called: true, status: 200 },
    { name: '200 by POST', path: 'json', post: true, result: { a: 1, text: '晓晓' }, toast: null, called: true, status: 200 },
    { name: '200 with a text body', path: 'text', post: true, result: 'plain words', toast: null, called: true, status: 200 },
    { name: '401', path: 'expired', post: false, result: null, toast: LOGIN_EXPIRED_MESSAGE, called: false, status: 401 },
    { name: '500 with a message', path: 'message', post: true, result: null, toast: 'x', called: false, status: 500 },
    { name: '500 without a message', path: 'no-message', post: true, result: null, toast: 'null', called: false, status: 500 },
  ])('$name', async ({ path, post, result, toast, called, status }) => {
    const callback = vi.fn();
    const url = base + path;
    const answer = post ? await ApiClient.post(url, { q: 1 }, callback) : await ApiClient.get(url, callback);
    expect(answer).toEqual(result);
    expect(callback).toHaveBeenCalledTimes(called ? 1 : 0);
    // For a GET the result column is null, so the expected body is written out. This fits only the
    // "json" route, the one successful GET in the table.
    if (called) expect(callback).toHaveBeenCalledWith(post ? result : { a: 1, text: '晓晓' });
    expect(shown()?.text ?? null).toBe(toast);
    // The second line is the text form of the body, not JSON: {q: 1} without quotes, and "null"
    // for a GET, which passes no body.
    expect(lines).toEqual([`开始发送请求：${url}`, post ? '{q: 1}' : 'null', `网络请求状态码:${status}`]);
  });

  // These cases end in the catch of request. Either the answer is no object and so has no message
  // to show, or sending fails before a status is known; a null status marks the latter, where the
  // status line is missing too.
  it.each([
    { name: '404 with an HTML body', path: 'html', status: 404 },
    { name: '500 with a list body', path: 'list', status: 500 },
    { name: '500 with an empty body', path: 'empty', status: 500 },
    { name: 'a body that stalls', path: 'stall', status: null, error: 'receiving timed out' },
    { name: 'a head that never comes', path: 'no-head', status: null, error: 'connecting timed out' },
  ])('$name: a console line, the loading indicator down, nothing shown', async ({ path, status, error }) => {
    // The indicator is put up first so that its removal can be observed; the expected history is
    // exactly these two states.
    showLoading('正在生成...');
    const callback = vi.fn();
    const url = base + path;
    await expect(ApiClient.post(url, {}, callback)).resolves.toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(shown()).toBeNull();
    expect(texts()).toEqual(['loading:正在生成...', 'none']);
    const head = [`开始发送请求：${url}`, '{}', ...(status ? [`网络请求状态码:${status}`] : [])];
    expect(lines.slice(0, -1)).toEqual(head);
    expect(lines.at(-1)).toMatch(/^数据请求错误：/);
    if (error) expect(lines.at(-1)).toContain(error);
  });

  it('a refused connection: a console line and the loading indicator down', async () => {
    showLoading('计算费用...');
    const callback = vi.fn();
    await expect(ApiClient.get(`${refusedBase}json`, callback)).resolves.toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(shown()).toBeNull();
    // Address, body and failure: with no answer there is no status line in between.
    expect(lines).toHaveLength(3);
    expect(lines.slice(0, 2)).toEqual([`开始发送请求：${refusedBase}json`, 'null']);
    expect(lines[2]).toMatch(/^数据请求错误：/);
  });

  // The receive limit counts from piece to piece. If it covered the whole body, this answer of
  // about 420 ms would fail at 200 ms.
  it('takes a slow body whose pieces each come within the receive time-out', async () => {
    const callback = vi.fn();
    await expect(ApiClient.post(`${base}trickle`, {}, callback)).resolves.toEqual({ parts: [1, 2, 3, 4, 5] });
    expect(callback).toHaveBeenCalledOnce();
  });

  // The callback runs inside the try of request, so its error is logged like a network failure and
  // the call resolves to null although the status was 200.
  it('a callback that throws ends like a failure, after being called once', async () => {
    showLoading('加载中');
    const callback = vi.fn(() => {
      throw new Error('boom');
    });
    await expect(ApiClient.post(`${base}json`, {}, callback)).resolves.toBeNull();
    expect(callback).toHaveBeenCalledOnce();
    expect(shown()).toBeNull();
    expect(lines.at(-1)).toBe('数据请求错误：Error: boom');
  });

  it('401 removes the stored token and nothing else', async () => {
    prefs = new MemoryPreferences({
      token: '"t-1"',
      user: '{"id":1}',
      city: '{"cityName":"杭州","cityId":1}',
      settings: '{"version":"1.0.1"}',
    });
    installPlatform({ openPreferences: prefs.opener });
    await LocalStore.restore();
    // A copy, because the removal changes the map itself and a mere reference would change along
    // with it.
    const before = new Map(prefs.values);
    await ApiClient.get(`${base}expired`, vi.fn());
    expect(shown()?.text).toBe(LOGIN_EXPIRED_MESSAGE);
    // The token's removal is started but not awaited by the request, so it may still be pending
    // when the call returns.
    await vi.waitFor(() => expect(prefs.values.has('token')).toBe(false));
    before.delete('token');
    expect(prefs.values).toEqual(before);
  });
});

describe('ApiClient.request what is sent', () => {
  // Takes the answer from the callback, since get resolves to null whatever comes back. Without a
  // callback the helper throws, so a failed request cannot pass as an empty answer.
  async function echoed(call: (url: string, cb: (body: unknown) => void) => Promise<unknown>) {
    let answer: { method: string; headers: Record<string, string>; body: string } | undefined;
    await call(`${base}echo`, (body) => (answer = body as typeof answer));
    if (!answer) throw new Error('no answer');
    return answer;
  }

  it('carries only "AppIdentify" before the device code is set', async () => {
    LocalStore.reset();
    const { headers } = await echoed((url, cb) => ApiClient.get(url, cb));
    // Node reports incoming header names in lower case, so "AppIdentify" is looked up as
    // "appidentify".
    expect(headers.appidentify).toBe('AndroidApp');
    expect(headers).not.toHaveProperty('deviceidentify');
    expect(headers).not.toHaveProperty('authorization');
  });

  it('carries the device code once it is known', async () => {
    const { headers, method, body } = await echoed((url, cb) => ApiClient.get(url, cb));
    expect(method).toBe('GET');
    expect(body).toBe('');
    expect(headers.appidentify).toBe('AndroidApp');
    expect(headers.deviceidentify).toBe('1700000000000001');
  });

  // A plain number 2 would be written as 2 in JSON. FloatValue makes it 2.0 in the body and in the
  // console line, while the ordinary number n stays 3.
  it('posts JSON in UTF-8 with floating-point members written with their decimal', async () => {
    const request = { readspeed: new FloatValue(2), ttsReader: '晓晓', volume: new FloatValue(0.5), n: 3 };
    const { headers, method, body } = await echoed((url, cb) => ApiClient.post(url, request, cb));
    expect(method).toBe('POST');
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(body).toBe('{"readspeed":2.0,"ttsReader":"晓晓","volume":0.5,"n":3}');
    expect(lines[1]).toBe('{readspeed: 2.0, ttsReader: 晓晓, volume: 0.5, n: 3}');
  });

  // Only the exact lower-case text "get" makes a GET; "GET" is sent as a POST with an empty
  // object.
  it.each([
    ['post', 'POST', '{}'],
    ['GET', 'POST', '{}'],
    ['get', 'GET', ''],
  ])('method text %s sends %s with body %j', async (methodText, method, body) => {
    const answer = await echoed((url, cb) => ApiClient.request(url, methodText, cb));
    expect(answer.method).toBe(method);
    expect(answer.body).toBe(body);
    // The log shows the body as it was passed, here missing, while the POST itself carries the {}
    // put in its place.
    expect(lines[1]).toBe('null');
  });

  it.each([
    ['an object as JSON text', 'json', '{"a":1,"text":"晓晓"}'],
    ['a text as it is', 'text', 'plain words'],
    ['a failure answer too', 'message', '{"message":"x"}'],
  ])('hands the debug log %s', async (_name, path, logged) => {
    DebugLog.enabled = true;
    await ApiClient.get(base + path, vi.fn());
    // The first two lines, address and body, are cut off. The debug block comes after the status
    // line and before the outcome is worked out, which is why a 500 is logged in full as well.
    expect(lines.slice(2)).toEqual([
      expect.stringMatching(/^网络请求状态码:/),
      '=========Kr-Log=========',
      '',
      logged,
      '',
      '='.repeat(21),
    ]);
  });
});

describe('ApiClient.download', () => {
  it('saves the file into the folder under the last part of the address and reports the path', async () => {
    const callback = vi.fn();
    const url = `${base}files/voice/abc.mp3`;
    await expect(ApiClient.download(url, callback)).resolves.toBeNull();
    expect(callback).toHaveBeenCalledExactlyOnceWith('/DOCUMENTS/abc.mp3');
    expect(new TextDecoder().decode(files.files.get('/DOCUMENTS/abc.mp3'))).toBe('audio of /files/voice/abc.mp3');
    // The indicator goes down before the closing message appears, giving three states in this
    // order.
    expect(texts()).toEqual(['loading:已开始下载', 'none', 'toast:已下载完毕。/DOCUMENTS/abc.mp3']);
    expect(lines).toEqual(['已下载完毕。/DOCUMENTS/abc.mp3']);
  });

  // The second case shows that the last slash counts even inside the query:
  // "get?name=voice/abc.mp3" is saved as abc.mp3.
  it.each([
    ['work.mp3 on Android', 'files/work.mp3', '/sdcard/download/tessavox-tts/work.mp3'],
    ['a name taken from the query', 'files/get?name=voice/abc.mp3', '/sdcard/download/tessavox-tts/abc.mp3'],
  ])('%s', async (_name, address, path) => {
    files.folder = '/sdcard/download/tessavox-tts';
    const callback = vi.fn();
    await ApiClient.download(base + address, callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith(path);
    expect([...files.files.keys()]).toEqual([path]);
  });

  // Here the last part is empty, made of dots, holds encoded slashes or carries a query. None of
  // these becomes a file name; a generated one of the form work-….mp3 is used.
  it.each(['files/voice/', 'files/voice/..', 'files/voice/%2e%2E', 'files/a%2F..%2F..%2Fetc', 'files/abc.mp3?x=1'])(
    'saves %s inside the folder under a name of its own',
    async (address) => {
      const callback = vi.fn();
      await ApiClient.download(base + address, callback);
      // The generated name is not known beforehand, so it is read from the callback and then
      // compared with the one file stored.
      const [path] = callback.mock.calls[0] as [string];
      expect(path).toMatch(/^\/DOCUMENTS\/work-[0-9a-z]+\.mp3$/);
      expect([...files.files.keys()]).toEqual([path]);
    },
  );

  it('refused permission: the message, nothing downloaded', async () => {
    files.granted = false;
    const callback = vi.fn();
    await ApiClient.download(`${base}files/abc.mp3`, callback);
    expect(files.permissionRequests).toBe(1);
    // The toast is the only notice: permission is settled before the loading indicator goes up.
    expect(texts()).toEqual([`toast:${NO_STORAGE_PERMISSION_MESSAGE}`]);
    expect(callback).not.toHaveBeenCalled();
    expect(files.files.size).toBe(0);
    expect(lines).toEqual([]);
  });

  it('permission granted at the prompt: the download goes ahead in the same call', async () => {
    files.granted = false;
    files.grantOnRequest = true;
    const callback = vi.fn();
    await ApiClient.download(`${base}files/abc.mp3`, callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith('/DOCUMENTS/abc.mp3');
  });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has assigned the base addresses.
  it.each([
    ['a missing file', () => `${base}files/missing.mp3`],
    ['a refused connection', () => `${refusedBase}files/abc.mp3`],
  ])('%s: a console line, the loading indicator down, no callback', async (_name, address) => {
    const callback = vi.fn();
    await ApiClient.download(address(), callback);
    expect(callback).not.toHaveBeenCalled();
    expect(files.files.size).toBe(0);
    expect(texts()).toEqual(['loading:已开始下载', 'none']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^数据请求错误：/);
  });

  // The lock goes by file name, not by address: other/abc.mp3 counts as running while slow/abc.mp3
  // is being saved, because both would write abc.mp3.
  it('never writes one file twice at the same time', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const url = `${base}files/slow/abc.mp3`;
    // Not awaited on purpose. The name is registered before the first await inside download, so
    // the checks right below already see it.
    const running = ApiClient.download(url, first);
    expect(ApiClient.isDownloading(url)).toBe(true);
    expect(ApiClient.isDownloading(`${base}files/other/abc.mp3`)).toBe(true);
    expect(ApiClient.isDownloading(`${base}files/slow/def.mp3`)).toBe(false);
    await expect(ApiClient.download(`${base}files/other/abc.mp3`, second)).resolves.toBeNull();
    await ApiClient.download(url, second);
    await running;
    expect(first).toHaveBeenCalledExactlyOnceWith('/DOCUMENTS/abc.mp3');
    expect(second).not.toHaveBeenCalled();
    expect(files.overlappingWrites).toBe(0);
    expect(ApiClient.isDownloading(url)).toBe(false);
    // Once the first download has ended the name is free again, and the same address can be saved
    // a second time.
    await ApiClient.download(url, second);
    expect(second).toHaveBeenCalledExactlyOnceWith('/DOCUMENTS/abc.mp3');
  });

  it('downloads of different files run side by side', async () => {
    const callback = vi.fn();
    await Promise.all([
      ApiClient.download(`${base}files/slow/a.mp3`, callback),
      ApiClient.download(`${base}files/slow/b.mp3`, callback),
    ]);
    // Sorted, because two parallel downloads may finish in either order.
    expect(callback.mock.calls.map(([p]) => p).sort()).toEqual(['/DOCUMENTS/a.mp3', '/DOCUMENTS/b.mp3']);
  });
});

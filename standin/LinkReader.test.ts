/*
 * Tests readLink against a local HTTP server whose paths each act out one case, such as a redirect
 * chain or a slow page. beforeAll starts it on a free port and keeps its address in `base`, which
 * the tests put before a path. Successful reads are compared with the exact text, while a refusal
 * must be an HttpError with a telling word in its message.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError } from './HttpIo.ts';
import { readLink, type LinkLimits } from './LinkReader.ts';

/**
 * The server's pages are measured against these limits, so changing one may stop a case from
 * testing anything.
 */
const LIMITS: LinkLimits = { timeoutMs: 300, maxBytes: 4096, maxRedirects: 2 };

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === '/article') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html><body><article><p>你好，世界。</p></article></body></html>');
    } else if (path === '/gbk') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=gbk' });
      // Read as UTF-8 these bytes would give other text, so the test shows that the declared
      // charset is used.
      res.end(Buffer.from([0xc4, 0xe3, 0xba, 0xc3])); // 你好
    } else if (path === '/plain') {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('  纯文本  ');
    } else if (path.startsWith('/hop')) {
      // /hop1 goes to /hop0 and then to /article, two redirects and just within the limit; /hop5
      // would need six.
      const n = Number(path.slice(4));
      res.writeHead(302, { Location: n > 0 ? `/hop${n - 1}` : '/article' });
      res.end();
    } else if (path === '/to-ftp') {
      res.writeHead(302, { Location: 'ftp://127.0.0.1/x' });
      res.end();
    } else if (path === '/big') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // 3000 characters of three bytes each make over 9000 bytes, well above the 4096 allowed.
      res.end('<p>' + '字'.repeat(3000) + '</p>');
    } else if (path === '/slow') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.write('<p>慢');
      // The start of the page arrives at once and its end after 2000 ms, so the 300 ms limit has
      // to cover the body too. unref() keeps the timer from holding the process open.
      setTimeout(() => res.end('</p>'), 2000).unref();
    } else if (path === '/image') {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end('png');
    } else if (path === '/empty') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html><body><script>1</script></body></html>');
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close() waits for open connections, and the slow page may have left one, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('readLink', () => {
  it.each([
    ['/article', '你好，世界。'],
    ['/gbk', '你好'],
    ['/plain', '纯文本'],
    ['/hop1', '你好，世界。'],
  ])('reads %s', async (path, text) => {
    expect(await readLink(base + path, LIMITS)).toBe(text);
  });

  it.each([
    ['too many redirects', '/hop5', '跳转'],
    ['a redirect to another scheme', '/to-ftp', 'http和https'],
    ['a page over the size limit', '/big', '过大'],
    ['a page slower than the time limit', '/slow', '超时'],
    ['something that is not a page', '/image', '不是网页'],
    ['a page without text', '/empty', '没有可朗读'],
    ['a missing page', '/missing', '404'],
  ])('refuses %s', async (_name, path, words) => {
    // The rejection becomes a plain value to inspect; if readLink succeeded, its text would fail
    // the next check.
    const refusal = await readLink(base + path, LIMITS).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(HttpError);
    // Even a page that itself answers 404 is reported with status 400.
    expect((refusal as HttpError).status).toBe(400);
    expect((refusal as HttpError).message).toContain(words);
  });

  it('refuses a host that does not answer', async () => {
    // Relies on nothing listening on port 1 of the machine.
    await expect(readLink('http://127.0.0.1:1/x', LIMITS)).rejects.toThrow('无法访问');
  });
});

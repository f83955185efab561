/*
 * Downloads a web page and turns it into text that can be read aloud. The exported function drives
 * the steps: it checks the scheme, fetches, follows redirects by hand, filters by content type,
 * then reads the body under a byte limit and decodes it. One abort signal is shared by all hops,
 * and expected failures leave as a 400 HttpError with a message for the user.
 */
import { HttpError } from './HttpIo.ts';
import { readableText } from './ReadableText.ts';

export interface LinkLimits {
  timeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
}

export const LINK_LIMITS: LinkLimits = { timeoutMs: 10_000, maxBytes: 2 * 1024 * 1024, maxRedirects: 3 };

const READABLE_TYPES = ['text/html', 'application/xhtml+xml', 'text/plain'];

const refuse = (message: string) => new HttpError(400, message);

function checkScheme(address: URL): void {
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw refuse('文章链接只支持http和https');
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  // A missing header counts as 0 and a malformed one becomes NaN, which never compares as greater,
  // so in both cases the running count below enforces the limit.
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > maxBytes) throw refuse('文章页面过大，无法读取');
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      // Cancelling ends the download early; the chunk that crossed the limit is not kept.
      await reader.cancel();
      throw refuse('文章页面过大，无法读取');
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function decode(bytes: Uint8Array, contentType: string): string {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 2048));
  // The charset of the header wins over a meta tag found in the first 2048 bytes, and utf-8 is the
  // last resort. Latin1 suits the search because it turns any byte into some character. An unknown
  // label makes TextDecoder throw, hence the fallback below.
  const label = /charset=["']?([\w-]+)/i.exec(contentType)?.[1] ?? /<meta[^>]+charset=["']?([\w-]+)/i.exec(head)?.[1] ?? 'utf-8';
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/**
 * Fetches an article and returns its readable text. Only http and https, a time limit over the
 * whole exchange, a size limit, and every redirect checked again.
 */
export async function readLink(address: string, limits: LinkLimits = LINK_LIMITS): Promise<string> {
  let url = new URL(address);
  const signal = AbortSignal.timeout(limits.timeoutMs);
  try {
    for (let hop = 0; ; hop++) {
      checkScheme(url);
      // With manual redirects each new address passes through checkScheme before it is requested.
      const response = await fetch(url, { redirect: 'manual', signal, headers: { Accept: 'text/html, text/plain;q=0.9' } });
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        await response.body?.cancel();
        // With maxRedirects at 3, hops 0 to 2 may redirect and the fourth redirect, at hop 3, is
        // refused.
        if (hop >= limits.maxRedirects) throw refuse('文章链接跳转次数过多');
        url = new URL(location, url);
        continue;
      }
      if (!response.ok) {
        await response.body?.cancel();
        throw refuse(`文章页面无法打开（状态码${response.status}）`);
      }
      const type = response.headers.get('content-type') ?? 'text/html';
      if (!READABLE_TYPES.some((readable) => type.toLowerCase().startsWith(readable))) {
        await response.body?.cancel();
        throw refuse('文章链接不是网页，无法朗读');
      }
      const page = decode(await readCapped(response, limits.maxBytes), type);
      const text = type.startsWith('text/plain') ? page.trim() : readableText(page);
      if (!text) throw refuse('文章页面没有可朗读的文字');
      return text;
    }
  } catch (error) {
    // Refusals raised above keep their own message; this test must come before the general ones.
    if (error instanceof HttpError) throw error;
    if (signal.aborted) throw refuse('文章页面读取超时');
    throw refuse('文章链接无法访问');
  }
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

/** Any status is an answer; `body` is the decoded JSON when the answer is JSON, else its text. */
export interface HttpResponse {
  status: number;
  body: unknown;
}

export interface HttpTimeouts {
  /** Until the head of the answer has arrived. */
  connectMs: number;
  /** The longest silence between two pieces of the body. */
  receiveMs: number;
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** The bytes at `url`: no headers, no time-outs; a status other than 2xx fails. */
  download(url: string): Promise<Uint8Array>;
}

export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 30_000, receiveMs: 3_000 };

export class HttpError extends Error {
  override name = 'HttpError';
}

/**
 * One timer for the whole exchange; every piece of the body sets it anew. It also rejects `tripped`,
 * because a natively routed fetch may not listen to the abort signal.
 */
class Watchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private trip: (error: Error) => void = () => undefined;
  readonly signal = this.controller.signal;
  readonly tripped = new Promise<never>((_resolve, reject) => (this.trip = reject));

  constructor(private readonly url: string) {
    this.tripped.catch(() => undefined);
  }

  arm(ms: number, what: string): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.trip(new HttpError(`${what} timed out after ${ms} ms: ${this.url}`));
      this.controller.abort();
    }, ms);
  }

  guard<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.tripped]);
  }

  disarm(): void {
    clearTimeout(this.timer);
  }
}

async function readBody(response: Response, watchdog: Watchdog, receiveMs: number): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    watchdog.arm(receiveMs, 'receiving');
    const { done, value } = await watchdog.guard(reader.read());
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

function isJson(response: Response): boolean {
  return /\bjson\b/i.test(response.headers.get('content-type') ?? '');
}

function decode(response: Response, text: string): unknown {
  if (!isJson(response)) return text;
  return text.trim() === '' ? null : JSON.parse(text);
}

async function exchange(request: HttpRequest, timeouts: HttpTimeouts): Promise<HttpResponse> {
  const { url, method, headers, body } = request;
  const watchdog = new Watchdog(url);
  watchdog.arm(timeouts.connectMs, 'connecting');
  try {
    const response = await watchdog.guard(fetch(url, { method, headers, body, signal: watchdog.signal }));
    const text = await readBody(response, watchdog, timeouts.receiveMs);
    return { status: response.status, body: decode(response, text) };
  } finally {
    watchdog.disarm();
  }
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new HttpError(`status ${response.status}: ${url}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** HTTP over fetch (on Android, Capacitor routes fetch through the native client). */
export function createFetchHttp(timeouts: Partial<HttpTimeouts> = {}): Http {
  const limits = { ...DEFAULT_TIMEOUTS, ...timeouts };
  return {
    send: (request) => exchange(request, limits),
    download: fetchBytes,
  };
}

export const deviceHttp = createFetchHttp();

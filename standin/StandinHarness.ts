import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin, type RunningStandin, type StandinOptions } from './server.ts';

export const APP_HEADERS = { AppIdentify: 'AndroidApp', DeviceIdentify: 'test-device-0001' };

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** A stand-in on a free loopback port with a fresh data folder, for tests and the benchmark. */
export class StandinHarness {
  private constructor(
    readonly standin: RunningStandin,
    readonly dataDir: string,
    private readonly ownsDir: boolean,
  ) {}

  static async start(options: Partial<StandinOptions> = {}): Promise<StandinHarness> {
    const ownsDir = !options.dataDir;
    const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'standin-test-')));
    // Port 0 lets the system choose a free port unless the options name one; dataDir comes last so
    // that the folder chosen above wins.
    const standin = await startStandin({ port: 0, ...options, dataDir });
    return new StandinHarness(standin, dataDir, ownsDir);
  }

  get base(): string {
    return this.standin.url;
  }

  /** Sends the app's headers unless `headers` is given, which then replaces them. */
  async call(method: string, path: string, options: { body?: unknown; headers?: Record<string, string> } = {}): Promise<Answer> {
    // Copied because Content-Type may be added below, which would otherwise change the shared
    // APP_HEADERS.
    const headers: Record<string, string> = { ...(options.headers ?? APP_HEADERS) };
    let body: string | undefined;
    if (options.body !== undefined) {
      // A string goes out as it is, so a test can send broken JSON.
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    }
    const response = await fetch(this.base + path, { method, headers, body });
    const text = await response.text();
    let json: unknown = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      // not JSON; the text is there
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer> {
    return this.call('POST', path, { body, headers });
  }

  get(path: string, headers?: Record<string, string>): Promise<Answer> {
    return this.call('GET', path, { headers });
  }

  async bytes(address: string): Promise<{ status: number; type: string | null; data: Uint8Array }> {
    const response = await fetch(address);
    return { status: response.status, type: response.headers.get('content-type'), data: new Uint8Array(await response.arrayBuffer()) };
  }

  /** Sends the path exactly as written, without the URL normalising that fetch does. */
  raw(path: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: this.standin.port, path, method: 'GET' }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        // Decoded after joining, since a chunk may end in the middle of a multi-byte character.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString('utf8') }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  /** A synthesis request as the app builds it, with the given members changed. */
  synthesis(changes: Record<string, unknown> = {}): Record<string, unknown> {
    // The changes come last and win; a member set to undefined is left out by JSON.stringify,
    // which gives a request without it.
    return {
      title: '晓晓 今天天气很好',
      ttsReader: 1,
      backMusicUrl: null,
      readspeed: 5,
      readvolume: 5,
      backVolume: 5,
      readtone: 5,
      content: '今天天气很好。',
      url: '',
      ...changes,
    };
  }

  async close(): Promise<void> {
    await this.standin.close();
    // A folder passed in by the caller stays, so another harness can be started on the same data.
    if (this.ownsDir) await rm(this.dataDir, { recursive: true, force: true });
  }
}

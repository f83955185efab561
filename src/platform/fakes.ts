import type { PreferenceStore } from './PreferenceStore';
import type { AlipayPlugin, PayResult } from './alipay';
import type { ScreenInfo } from './ScreenInfo';
import type { Files } from './Files';
import type { WebViewFacility, WebViewListener } from './WebView';
import { sha256Hex, type DownloadedPackage, type DownloadProgress, type UpdaterFacility } from './Updater';
import type { AudioDevice, AudioListener, MediaElement, PlayerState } from './AudioDevice';
import type { ClipboardReader } from './Clipboard';

/** In-memory preference store for tests; `failWrites` simulates a full disk. */
export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  opened = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  opener = async (): Promise<PreferenceStore> => {
    this.opened++;
    return this;
  };
}

export const phoneScreen: ScreenInfo = {
  width: 360,
  height: 740,
  pixelRatio: 3,
  insetTopPx: 72,
  insetBottomPx: 0,
  textScale: 1,
};

/** Alipay for tests: answers from `results` in turn (an Error rejects), and records the orders paid. */
export class FakeAlipay implements AlipayPlugin {
  installed = true;
  installQueries = 0;
  readonly orders: string[] = [];
  results: (PayResult | Error)[] = [];

  async isInstalled(): Promise<{ installed: boolean }> {
    this.installQueries++;
    return { installed: this.installed };
  }

  async pay({ orderInfo }: { orderInfo: string }): Promise<PayResult> {
    this.orders.push(orderInfo);
    const next = this.results.shift() ?? { resultStatus: '6001', memo: '用户中途取消', result: '' };
    if (next instanceof Error) throw next;
    return next;
  }
}

/** An audio element that plays nothing: tests drive its events with `start`, `finish` and `fail`. */
export class FakeAudioElement extends EventTarget implements MediaElement {
  src = '';
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  /** Set to make the next play() reject, as the browser does when playing is not allowed. */
  playRejection: Error | null = null;

  play(): Promise<void> {
    this.paused = false;
    this.ended = false;
    const rejection = this.playRejection;
    this.playRejection = null;
    return rejection ? Promise.reject(rejection) : Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    // Like a browser, the event comes later, as a task of its own.
    queueMicrotask(() => this.dispatchEvent(new Event('pause')));
  }

  load(): void {
    this.error = null;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  start(): void {
    this.dispatchEvent(new Event('playing'));
  }

  finish(): void {
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }

  fail(message: string): void {
    this.paused = true;
    this.error = { code: 4, message };
    this.dispatchEvent(new Event('error'));
  }
}

/** A device player that records what it is asked to do and reports what a test tells it to. */
export class FakeAudioDevice implements AudioDevice {
  readonly calls: string[] = [];
  listener: AudioListener | undefined;

  connect(listener: AudioListener): void {
    this.listener = listener;
  }

  async play(src: string): Promise<void> {
    this.calls.push(`play ${src}`);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.listener?.onState('stopped');
  }

  report(state: PlayerState): void {
    this.listener?.onState(state);
  }
}

/** A clipboard holding `content`; an Error makes the read fail. */
export function fakeClipboard(content: string | null | Error): ClipboardReader {
  return async () => {
    if (content instanceof Error) throw content;
    return content;
  };
}

/** A device web view (drawn over the app) that records what it is asked to do. */
export class FakeWebView implements WebViewFacility {
  readonly inPage = false;
  readonly calls: string[] = [];
  listener: WebViewListener | undefined;

  async open(url: string, listener: WebViewListener): Promise<void> {
    this.calls.push(`open ${url}`);
    this.listener = listener;
  }

  async close(): Promise<void> {
    this.calls.push('close');
    this.listener = undefined;
  }
}

/** Packages "downloaded" from `files` (address -> bytes); `declaredSize` stands for the server's header. */
export class FakeUpdater implements UpdaterFacility {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly downloads: string[] = [];
  readonly installed: string[] = [];
  declaredSize: number | null | undefined;
  private readonly saved = new Map<string, Uint8Array<ArrayBuffer>>();

  async download(url: string, _timeoutMs: number, onProgress: DownloadProgress): Promise<DownloadedPackage> {
    this.downloads.push(url);
    const bytes = this.files.get(url);
    if (!bytes) throw new Error(`404 ${url}`);
    const declaredSize = this.declaredSize === undefined ? bytes.length : this.declaredSize;
    onProgress(bytes.length, declaredSize);
    const path = `/cache/update-${this.downloads.length}.apk`;
    this.saved.set(path, bytes);
    return { path, size: bytes.length, declaredSize };
  }

  sha256(path: string): Promise<string> {
    return sha256Hex(this.saved.get(path)!);
  }

  async installPackage(path: string): Promise<void> {
    this.installed.push(path);
  }
}

/**
 * Files kept in memory. `granted` is the permission now, `grantOnRequest` the user's answer at the prompt;
 * downloads take their bytes from `source` and count writes that overlap on one path.
 */
export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  folder = '/DOCUMENTS';
  granted = true;
  grantOnRequest = false;
  permissionRequests = 0;
  overlappingWrites = 0;
  private readonly writing = new Map<string, number>();

  constructor(private readonly source: (url: string) => Promise<Uint8Array> = async (url) => new TextEncoder().encode(url)) {}

  async hasPermission(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.granted ||= this.grantOnRequest;
    return this.granted;
  }

  async downloadFolder(): Promise<string> {
    return this.folder;
  }

  async download(url: string, path: string): Promise<void> {
    const writers = (this.writing.get(path) ?? 0) + 1;
    if (writers > 1) this.overlappingWrites++;
    this.writing.set(path, writers);
    try {
      this.files.set(path, await this.source(url));
    } finally {
      this.writing.set(path, (this.writing.get(path) ?? 1) - 1);
    }
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error('File does not exist.');
  }

  async playableSrc(path: string): Promise<string> {
    return `memory:${path}`;
  }
}

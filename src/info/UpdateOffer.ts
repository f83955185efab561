import { Store } from '../Common/Store';
import { textForm } from '../Common/UiUtils/textForm';
import { platform } from '../platform/Platform';
import type { UpdateInfo } from './UpdateComponent';

export type OfferPhase =
  | { kind: 'offered' }
  | { kind: 'downloading'; received: number; total: number | null }
  | { kind: 'failed'; message: string }
  | { kind: 'handed' };

/** A package that must not reach the installer; its message is for the user. */
class PackageRefused extends Error {
  override name = 'PackageRefused';
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Only a package fetched over https, received whole and, when the service names a checksum,
 * matching it is handed to the system installer.
 */
async function fetchAndInstall(info: UpdateInfo, timeoutMs: number, onProgress: (received: number, total: number | null) => void): Promise<void> {
  if (!isHttps(info.apkUrl)) throw new PackageRefused('安装包地址不安全，已取消更新');
  const saved = await platform.updater.download(info.apkUrl, timeoutMs, onProgress);
  if (saved.declaredSize !== null && saved.size !== saved.declaredSize) {
    throw new PackageRefused('安装包下载不完整，请重试');
  }
  if (info.apkSha256 !== null && (await platform.updater.sha256(saved.path)) !== info.apkSha256) {
    throw new PackageRefused('安装包校验失败，已取消安装');
  }
  await platform.updater.installPackage(saved.path);
}

/** One shown update prompt: what it offers and how far its download has come. */
export class UpdateOffer {
  readonly store = new Store<{ phase: OfferPhase }>({ phase: { kind: 'offered' } });

  constructor(
    readonly info: UpdateInfo,
    private readonly timeoutMs: number,
    private readonly onError: (message: string) => void,
  ) {}

  get busy(): boolean {
    return this.store.get().phase.kind === 'downloading';
  }

  async install(): Promise<void> {
    if (this.busy) return;
    this.store.set({ phase: { kind: 'downloading', received: 0, total: null } });
    try {
      await fetchAndInstall(this.info, this.timeoutMs, (received, total) =>
        this.store.set({ phase: { kind: 'downloading', received, total } }),
      );
      this.store.set({ phase: { kind: 'handed' } });
    } catch (error) {
      this.onError(textForm(error));
      const message = error instanceof PackageRefused ? error.message : '下载失败，请稍后重试';
      this.store.set({ phase: { kind: 'failed', message } });
    }
  }
}

/** The package size as the service gives it, in KB. */
export function sizeText(kilobytes: number): string {
  return kilobytes >= 1024 ? `${(kilobytes / 1024).toFixed(1)}MB` : `${kilobytes}KB`;
}

import { registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isAndroid } from './Device';

/** An installation package saved on the device, with what the server said its size would be. */
export interface DownloadedPackage {
  path: string;
  size: number;
  /** The server's Content-Length; null when it gave none. */
  declaredSize: number | null;
}

export type DownloadProgress = (received: number, total: number | null) => void;

/** The device side of the app's update component: fetching, checking and installing a package. */
export interface UpdaterFacility {
  download(url: string, timeoutMs: number, onProgress: DownloadProgress): Promise<DownloadedPackage>;
  /** Lower-case hex SHA-256 of a saved file. */
  sha256(path: string): Promise<string>;
  /** Hands a saved package to the system installer. */
  installPackage(path: string): Promise<void>;
}

/** The app's own native plug-in that starts the system package installer. */
interface ApkInstallerPlugin {
  install(options: { path: string }): Promise<void>;
}

const ApkInstaller = registerPlugin<ApkInstallerPlugin>('ApkInstaller');

const PACKAGE_FILE = 'update/update.apk';

async function downloadPackage(url: string, timeoutMs: number, onProgress: DownloadProgress): Promise<DownloadedPackage> {
  let declaredSize: number | null = null;
  const listener = await Filesystem.addListener('progress', (status) => {
    if (status.url !== url) return;
    declaredSize = status.contentLength > 0 ? status.contentLength : null;
    onProgress(status.bytes, declaredSize);
  });
  try {
    const target = { path: PACKAGE_FILE, directory: Directory.Cache };
    const result = await Filesystem.downloadFile({
      url,
      ...target,
      progress: true,
      recursive: true,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    const { size, uri } = await Filesystem.stat(target);
    return { path: result.path ?? uri, size, declaredSize };
  } finally {
    await listener.remove();
  }
}

async function bytesOf(data: string | Blob): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function sha256OfFile(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path });
  return sha256Hex(await bytesOf(data));
}

export function deviceUpdater(): UpdaterFacility {
  return {
    download: downloadPackage,
    sha256: sha256OfFile,
    installPackage: async (path) => {
      if (!isAndroid()) throw new Error('installing packages needs Android');
      await ApkInstaller.install({ path });
    },
  };
}

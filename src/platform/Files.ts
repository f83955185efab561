import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isAndroid } from './Device';
import { deviceHttp } from './Http';

/** Files on the device: the storage permission, the download folder, saved files. Paths are absolute. */
export interface Files {
  hasPermission(): Promise<boolean>;
  /** Asks the user; true when the permission is granted afterwards. */
  requestPermission(): Promise<boolean>;
  /** The folder that saved works go into, without a trailing "/". */
  downloadFolder(): Promise<string>;
  /** Saves what `url` holds at `path`, making missing folders and replacing a file there. */
  download(url: string, path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** An address that an audio element can play the file from. */
  playableSrc(path: string): Promise<string>;
}

const ANDROID_STORAGE_ROOT = '/sdcard/';
const ANDROID_DOWNLOAD_FOLDER = 'download/tessavox-tts';

type Location = { path: string; directory?: Directory };

/** Paths under /sdcard go through the plug-in's external storage; others are used as they are. */
function locate(path: string): Location {
  if (isAndroid() && path.startsWith(ANDROID_STORAGE_ROOT)) {
    return { directory: Directory.ExternalStorage, path: path.slice(ANDROID_STORAGE_ROOT.length) };
  }
  return { path };
}

async function hasPermission(): Promise<boolean> {
  return (await Filesystem.checkPermissions()).publicStorage === 'granted';
}

async function requestPermission(): Promise<boolean> {
  return (await Filesystem.requestPermissions()).publicStorage === 'granted';
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await Filesystem.stat(locate(path))).type === 'file';
  } catch {
    return false;
  }
}

async function deleteFile(path: string): Promise<void> {
  await Filesystem.deleteFile(locate(path));
}

function base64Of(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

let lastObjectUrl: string | undefined;

/** One file plays at a time, so the address made for the previous one can go. */
function objectUrlOf(blob: Blob): string {
  if (lastObjectUrl) URL.revokeObjectURL(lastObjectUrl);
  lastObjectUrl = URL.createObjectURL(blob);
  return lastObjectUrl;
}

const webFiles: Files = {
  hasPermission,
  requestPermission,
  async downloadFolder() {
    return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri;
  },
  async download(url, path) {
    const bytes = await deviceHttp.download(url);
    await Filesystem.writeFile({ path, data: base64Of(bytes), recursive: true });
  },
  exists,
  deleteFile,
  async playableSrc(path) {
    const { data } = await Filesystem.readFile({ path });
    return objectUrlOf(data instanceof Blob ? data : new Blob([bytesOf(data)]));
  },
};

const androidFiles: Files = {
  hasPermission,
  requestPermission,
  async downloadFolder() {
    return ANDROID_STORAGE_ROOT + ANDROID_DOWNLOAD_FOLDER;
  },
  async download(url, path) {
    const target = locate(path);
    const folder = target.path.slice(0, target.path.lastIndexOf('/'));
    // The native download writes into an existing folder only; "already exists" is no failure.
    await Filesystem.mkdir({ directory: target.directory, path: folder, recursive: true }).catch(() => undefined);
    await Filesystem.downloadFile({ url, ...target });
  },
  exists,
  deleteFile,
  async playableSrc(path) {
    const { directory, path: inside } = locate(path);
    // The plug-in's address of the file comes with its name already escaped for the address.
    const uri = directory ? (await Filesystem.getUri({ directory, path: inside })).uri : path;
    return Capacitor.convertFileSrc(uri);
  },
};

export const deviceFiles: Files = isAndroid() ? androidFiles : webFiles;

/*
 * Sends requests to the service and saves files from it, turning each result into a callback, a
 * notice or a console line. A request is built, logged and sent through the platform's HTTP
 * client; the status then decides whether the callback runs, the login is dropped or a message is
 * shown. Downloads ask for permission first and share a set of file names in progress, so that two
 * never write one file at once. Failures inside either path are logged and resolve to null instead
 * of rejecting, so callers learn of success through the callback.
 */
import { platform } from '../platform/Platform';
import type { HttpRequest } from '../platform/Http';
import { LocalStore } from '../store/LocalStore';
import { DebugLog } from '../Common/DebugLog';
import { dismissLoading, showLoading, showToast } from '../Common/Notices';
import { textForm } from '../Common/UiUtils/textForm';
import { encodeJson } from '../Common/UiUtils/jsonText';
import { saveNameOf } from './SaveName';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers read the service's answer by member name
export type AnswerCallback = (body: any) => void;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const LOGIN_EXPIRED_MESSAGE = '登录过期，请重新登录';
export const NO_STORAGE_PERMISSION_MESSAGE = '文件存取权限没有授权';

function identifyingHeaders(): Record<string, string> {
  const headers: Record<string, string> = { AppIdentify: 'AndroidApp' };
  // Left out until the code is known, so early requests go without this header.
  if (LocalStore.deviceCode !== undefined) headers.DeviceIdentify = LocalStore.deviceCode;
  return headers;
}

function httpRequest(url: string, method: string, body: object): HttpRequest {
  const headers = identifyingHeaders();
  // The comparison is case-sensitive: "GET" falls through to the POST below.
  if (method === 'get') return { url, method: 'GET', headers };
  return { url, method: 'POST', headers: { ...headers, 'Content-Type': JSON_CONTENT_TYPE }, body: encodeJson(body) };
}

function logText(body: unknown): string {
  return typeof body === 'object' && body !== null ? JSON.stringify(body) : textForm(body);
}

/**
 * Throws for anything but a plain object, which sends the caller into its failure path: a console
 * line instead of a toast. An object without the member yields undefined, and that is later shown
 * as "null".
 */
function messageOf(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    const kind = Array.isArray(body) ? 'list' : body === null ? 'nothing' : typeof body;
    throw new TypeError(`the answer is no object but ${kind}, so it has no "message"`);
  }
  return (body as Record<string, unknown>).message;
}

function reportFailure(error: unknown): void {
  console.log(`数据请求错误：${textForm(error)}`);
  dismissLoading();
}

/** The one way to the service: identifying headers, console lines, and the status turned into an outcome. */
export class ApiClient {
  /**
   * Holds file names rather than addresses, since two addresses can end in the same name.
   */
  private static readonly downloading = new Set<string>();

  static async request(
    url: string,
    method: 'get' | 'post' | string,
    callback: AnswerCallback,
    body?: object,
  ): Promise<unknown | null> {
    try {
      const request = httpRequest(url, method, body ?? {});
      console.log(`开始发送请求：${url}`);
      console.log(textForm(body));
      const response = await platform.http.send(request);
      console.log(`网络请求状态码:${response.status}`);
      DebugLog.log(logText(response.body));
      // The outcome is worked out inside the try, so an error thrown by the callback is caught
      // here too.
      return ApiClient.outcome(response.status, response.body, callback);
    } catch (error) {
      reportFailure(error);
      return null;
    }
  }

  static async get(url: string, callback: AnswerCallback): Promise<null> {
    await ApiClient.request(url, 'get', callback);
    return null;
  }

  static post(url: string, body: object, callback: AnswerCallback): Promise<unknown | null> {
    return ApiClient.request(url, 'post', callback, body);
  }

  /** True while a download to the file that `url` would be saved as is running. */
  static isDownloading(url: string): boolean {
    return ApiClient.downloading.has(saveNameOf(url));
  }

  /** Saves `url` into the download folder; a second download into the same file meanwhile is ignored. */
  static async download(url: string, callback: (path: string) => void): Promise<null> {
    const name = saveNameOf(url);
    if (ApiClient.downloading.has(name)) return null;
    // Registered before the first await; otherwise a second call could pass the check above while
    // the first waits for permission.
    ApiClient.downloading.add(name);
    try {
      await ApiClient.saveFile(url, name, callback);
    } catch (error) {
      reportFailure(error);
    } finally {
      // Runs after failures and refused permission as well, or the name would stay blocked.
      ApiClient.downloading.delete(name);
    }
    return null;
  }

  private static outcome(status: number, body: unknown, callback: AnswerCallback): unknown | null {
    if (status === 401) {
      // The message matters, not when the key is gone.
      LocalStore.removeToken().catch(() => undefined);
      showToast(LOGIN_EXPIRED_MESSAGE);
      return null;
    }
    if (status === 200) {
      callback(body);
      return body;
    }
    showToast(textForm(messageOf(body)));
    return null;
  }

  private static async saveFile(url: string, name: string, callback: (path: string) => void): Promise<void> {
    const files = platform.files;
    // The prompt appears only if permission is not there yet.
    if (!(await files.hasPermission()) && !(await files.requestPermission())) {
      showToast(NO_STORAGE_PERMISSION_MESSAGE);
      return;
    }
    const path = (await files.downloadFolder()) + name;
    showLoading('已开始下载');
    await files.download(url, path);
    dismissLoading();
    const done = `已下载完毕。${path}`;
    showToast(done);
    console.log(done);
    // Last, so the file is complete when the caller gets its path.
    callback(path);
  }
}

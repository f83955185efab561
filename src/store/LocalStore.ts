import { platform } from '../platform/Platform';
import type { PreferenceStore } from '../platform/PreferenceStore';

export type JsonObject = Record<string, unknown>;

/** The works kept on the device: "fullList" and "tryList" of work records. */
export type WorkLists = { fullList: JsonObject[]; tryList: JsonObject[] } & JsonObject;

export const STORE_KEYS = {
  settings: 'settings',
  agreement: 'agreement',
  text: 'text',
  deviceCode: 'device-code',
  works: 'voice-result',
  user: 'user',
  token: 'token',
  city: 'city',
} as const;

function newDeviceCode(): string {
  // Microseconds since 1970; performance.timeOrigin adds sub-millisecond digits.
  const micros = BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000));
  return micros.toString();
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The works in a decoded value: its lists keep their work objects and the object its other members;
 * a missing list is a new empty one, and a value that is no object gives two empty lists.
 */
export function workListsOf(value: unknown): WorkLists {
  const works: JsonObject = isObject(value) ? value : {};
  for (const name of ['fullList', 'tryList']) {
    const list = works[name];
    works[name] = Array.isArray(list) ? list.filter(isObject) : [];
  }
  return works as WorkLists;
}

/** The code travels in a request header; a stored one that cannot is not this app's and is made anew. */
const SENDABLE_CODE = /^[\x21-\x7e]+$/;

/** Decodes a value that may hold a credential: a failure names the key, never the text, which goes to the console. */
function checkSecretJson(key: string, text: string): void {
  try {
    JSON.parse(text);
  } catch {
    throw new SyntaxError(`the stored "${key}" is not valid JSON`);
  }
}

function decodeBoolean(text: string): boolean {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'boolean') throw new TypeError(`type '${typeof value}' is not a subtype of type 'bool'`);
  return value;
}

/** The few values that survive a restart, with the one in-memory copy of each. */
export class LocalStore {
  static settings: JsonObject;
  static agreement: boolean;
  static text: string;
  static deviceCode: string | undefined;
  static works: WorkLists;
  private static handle: PreferenceStore | undefined;

  static async restore(): Promise<true> {
    console.log('开始恢复存储');
    LocalStore.handle ??= await platform.openPreferences();
    const prefs = LocalStore.handle;
    const user = await prefs.get(STORE_KEYS.user);
    if (user !== null) checkSecretJson(STORE_KEYS.user, user);
    const token = await prefs.get(STORE_KEYS.token);
    if (token !== null) checkSecretJson(STORE_KEYS.token, token);
    const city = await prefs.get(STORE_KEYS.city);
    console.log(`读取城市：${city ?? 'null'}`);
    if (city !== null) JSON.parse(city);
    const settings = await prefs.get(STORE_KEYS.settings);
    LocalStore.settings = settings !== null ? JSON.parse(settings) : { version: '1.0.0' };
    const agreement = await prefs.get(STORE_KEYS.agreement);
    LocalStore.agreement = agreement !== null ? decodeBoolean(agreement) : false;
    LocalStore.text = (await prefs.get(STORE_KEYS.text)) ?? '';
    await LocalStore.restoreDeviceCode(prefs);
    const works = await prefs.get(STORE_KEYS.works);
    LocalStore.works = workListsOf(works !== null ? JSON.parse(works) : null);
    return true;
  }

  static async saveSettings(settings: JsonObject): Promise<void> {
    const text = JSON.stringify(settings);
    console.log(`存储配置：${text}`);
    await LocalStore.requireHandle().set(STORE_KEYS.settings, text);
    LocalStore.settings = settings;
  }

  static async saveText(text: string): Promise<void> {
    console.log(`存储配置：${text}`);
    await LocalStore.requireHandle().set(STORE_KEYS.text, text);
    LocalStore.text = text;
  }

  static async saveValue(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    // The store gets the text first: printing a long one (all the works) can take longer than writing it.
    try {
      await LocalStore.requireHandle().set(key, text);
    } finally {
      console.log(`存储 ${key}: ${text}`);
    }
  }

  /** The stored text under a key that has no copy here (a module's own value), or null. */
  static async readValue(key: string): Promise<string | null> {
    return LocalStore.requireHandle().get(key);
  }

  static async saveAgreement(agreement: boolean): Promise<void> {
    await LocalStore.saveValue(STORE_KEYS.agreement, agreement);
    LocalStore.agreement = agreement;
  }

  static async saveWorks(works: WorkLists): Promise<void> {
    await LocalStore.saveValue(STORE_KEYS.works, works);
    LocalStore.works = works;
  }

  static async removeToken(): Promise<void> {
    LocalStore.handle = await platform.openPreferences();
    await LocalStore.handle.remove(STORE_KEYS.token);
  }

  static async clearAll(): Promise<void> {
    LocalStore.handle = await platform.openPreferences();
    await LocalStore.handle.clear();
  }

  /** Forgets the handle and the copies, as at a fresh launch (tests). */
  static reset(): void {
    LocalStore.handle = undefined;
    LocalStore.deviceCode = undefined;
  }

  private static async restoreDeviceCode(prefs: PreferenceStore): Promise<void> {
    const stored = await prefs.get(STORE_KEYS.deviceCode);
    if (stored !== null && SENDABLE_CODE.test(stored)) {
      LocalStore.deviceCode = stored;
      return;
    }
    const code = newDeviceCode();
    LocalStore.deviceCode = code;
    // A store that takes no writes must not stop the start: the code serves this run, a later start writes one.
    await prefs.set(STORE_KEYS.deviceCode, code).catch(() => undefined);
  }

  private static requireHandle(): PreferenceStore {
    if (!LocalStore.handle) throw new Error('LocalStore used before restore');
    return LocalStore.handle;
  }
}

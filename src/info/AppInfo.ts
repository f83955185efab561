/*
 * Converts the JSON description of an app version into a typed object and back. Reading passes the
 * members through one type check that throws at the first mismatch, so no partly filled object is
 * returned. Writing and printing both walk the same field list, which fixes their order.
 */
import { textForm } from '../Common/UiUtils/textForm';
import type { JsonObject } from '../store/LocalStore';

/**
 * A new field has to be added here as well as in the class and fromJson, or it is read but missing
 * from toJson and toString.
 */
const FIELDS = ['isForce', 'hasUpdate', 'isIgnorable', 'versionCode', 'versionName', 'updateLog', 'apkUrl', 'apkSize'] as const;

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": ${textForm(value)} is not a ${expected}`);
}

/** A present member must have the given JSON type; null counts as absent. */
function read<T>(json: JsonObject, key: string, expected: 'boolean' | 'string' | 'number'): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== expected) throw typeError(key, expected, value);
  return value as T;
}

/**
 * Drops the fraction towards zero, so 104.9 gives 104; an absent number stays undefined and
 * doesn't become 0 or NaN.
 */
function readInteger(json: JsonObject, key: string): number | undefined {
  const value = read<number>(json, key, 'number');
  return value === undefined ? undefined : Math.trunc(value);
}

/** The update information of one app version. */
export class AppInfo {
  isForce?: boolean;
  hasUpdate?: boolean;
  isIgnorable?: boolean;
  versionCode?: number;
  versionName?: string;
  updateLog?: string;
  apkUrl?: string;
  apkSize?: number;

  /** No object gives no information; a member of the wrong type is an error. */
  static fromJson(json: unknown): AppInfo | null {
    if (json === null || json === undefined) return null;
    // Arrays also have typeof 'object', hence the separate test.
    if (typeof json !== 'object' || Array.isArray(json)) throw typeError('AppInfo', 'map', json);
    const map = json as JsonObject;
    const info = new AppInfo();
    info.isForce = read(map, 'isForce', 'boolean');
    info.hasUpdate = read(map, 'hasUpdate', 'boolean');
    info.isIgnorable = read(map, 'isIgnorable', 'boolean');
    info.versionCode = readInteger(map, 'versionCode');
    info.versionName = read(map, 'versionName', 'string');
    info.updateLog = read(map, 'updateLog', 'string');
    info.apkUrl = read(map, 'apkUrl', 'string');
    info.apkSize = readInteger(map, 'apkSize');
    return info;
  }

  /**
   * Absent fields become null because JSON.stringify would leave out undefined ones; false and 0
   * are kept.
   */
  toJson(): JsonObject {
    return Object.fromEntries(FIELDS.map((key) => [key, this[key] ?? null]));
  }

  toString(): string {
    return `AppInfo ${FIELDS.map((key) => `${key}: ${textForm(this[key])}`).join(', ')}`;
  }
}

/*
 * Checks how AppInfo turns parsed JSON into typed fields and back. Most cases start from one full
 * sample and alter it, so that a failure points to the altered part. They cover missing input,
 * rounding, wrong types, key order and the text form.
 */
import { AppInfo } from './AppInfo';

/**
 * The key order here is part of the test: it must match the order toJson writes, because the keys
 * and the serialized text are compared as well as the values.
 */
const complete = {
  isForce: true,
  hasUpdate: true,
  isIgnorable: false,
  versionCode: 104,
  versionName: '1.0.4',
  updateLog: '修复问题',
  apkUrl: 'https://example.com/a.apk',
  apkSize: 20480,
};

describe('AppInfo', () => {
  it('gives nothing for no object', () => {
    expect(AppInfo.fromJson(null)).toBeNull();
    expect(AppInfo.fromJson(undefined)).toBeNull();
  });

  it('reads every member and writes the eight members back in order', () => {
    const info = AppInfo.fromJson({ ...complete, extra: 1 })!;
    expect(info.toJson()).toEqual(complete);
    expect(Object.keys(info.toJson())).toEqual(Object.keys(complete));
    expect(JSON.stringify(info.toJson())).toBe(JSON.stringify(complete));
  });

  // An absent member is undefined on the object but null in the JSON form.
  it('keeps the integer part of numbers and leaves absent members absent', () => {
    const info = AppInfo.fromJson({ versionCode: 104.9, apkSize: 1e3 })!;
    expect(info.versionCode).toBe(104);
    expect(info.apkSize).toBe(1000);
    expect(info.isForce).toBeUndefined();
    expect(info.toJson().versionName).toBeNull();
  });

  it.each([
    ['isForce', 'true'],
    ['hasUpdate', 1],
    ['isIgnorable', 'false'],
    ['versionCode', '104'],
    ['versionName', 104],
    ['updateLog', ['a']],
    ['apkUrl', { href: 'x' }],
    ['apkSize', '20480'],
  ])('refuses "%s" of the wrong type', (key, value) => {
    // The computed key comes after the spread and replaces one valid member, so the other seven
    // can't be what throws.
    expect(() => AppInfo.fromJson({ ...complete, [key]: value })).toThrow(TypeError);
  });

  it('refuses a value that is not a map', () => {
    expect(() => AppInfo.fromJson([complete])).toThrow(TypeError);
  });

  it('has a text form with every field', () => {
    expect(String(AppInfo.fromJson(complete))).toBe(
      'AppInfo isForce: true, hasUpdate: true, isIgnorable: false, versionCode: 104, versionName: 1.0.4, ' +
        'updateLog: 修复问题, apkUrl: https://example.com/a.apk, apkSize: 20480',
    );
    expect(String(AppInfo.fromJson({}))).toContain('isForce: null');
  });
});

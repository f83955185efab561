/*
 * Runs UpdateChecker against a faked version request, a faked platform and cached settings chosen
 * by the test. The results are observed in three places: the captured console lines, the offers
 * that reach UpdateComponent and the toast in the notice store. The checker doesn't wait for its
 * comparison, so tests that depend on the Android path call settle before they look. Shared static
 * state is reset around the tests, which keeps one check from colouring the next.
 */
import { UpdateChecker } from './UpdateChecker';
import { UpdateComponent, type UpdateInfo } from './UpdateComponent';
import { ApiClient } from '../service/ApiClient';
import { Endpoints } from '../service/Endpoints';
import { LocalStore } from '../store/LocalStore';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { noticeStore, resetNotices } from '../Common/Notices';
import { Navigator } from '../app/Navigator';

/**
 * Filled by the spies set up in beforeEach: console output as text, and the arguments of
 * updateByInfo.
 */
let lines: string[];
let offers: UpdateInfo[];

/**
 * With the defaults the service's settings version 1.0.1 (101) is ahead of the cached 1.0.0 (100),
 * so a refetch is due, while an app with build 100 is up to date on both systems.
 */
function versionDocument({ settings = '1.0.1', android = '1.0.0', ios = '1.0.0' }: { settings?: unknown; android?: unknown; ios?: unknown } = {}) {
  return {
    android: {
      settings,
      app: {
        versionCode: android,
        versionName: '1.0.4',
        updateLog: '修复问题',
        apkUrl: 'https://downloads.example.com/app-1.0.4.apk',
        apkSize: 20480,
        isForce: false,
        hasUpdate: true,
        isIgnorable: true,
      },
    },
    ios: { app: { versionCode: ios } },
  };
}

/** The service answers the version request with `doc`; null: the request fails. */
function serveVersion(doc: unknown) {
  // The callback runs before the returned promise resolves. For null it isn't called, so the
  // comparison never starts, and the request itself still doesn't reject.
  return vi.spyOn(ApiClient, 'get').mockImplementation(async (_url, callback) => {
    if (doc !== null) callback(doc);
    return null;
  });
}

/**
 * The version name stays 1.0.0 whatever the build, since the comparison uses the build number
 * alone.
 */
function runAs(buildNumber: string, android: boolean): void {
  installPlatform({ packageInfo: async () => ({ versionName: '1.0.0', buildNumber }), isAndroid: () => android });
}

/**
 * On Android the comparison goes on after an await that checkForUpdate doesn't cover. A zero timer
 * fires after the queued promise steps have run, so the offer and the later refetch step are done
 * by then.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const toast = () => noticeStore.get().notice?.text ?? null;

beforeEach(() => {
  // The shared instance keeps the package information of its latest check, so each test starts
  // with a new one.
  UpdateChecker.reset();
  LocalStore.settings = { version: '1.0.0' };
  lines = [];
  offers = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // Keeps the prompt from opening. The component's init and setErrorHandler stay real, which is
  // why afterEach resets it too.
  vi.spyOn(UpdateComponent, 'updateByInfo').mockImplementation((info) => void offers.push(info));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
  resetNotices();
  Navigator.reset();
  UpdateComponent.reset();
});

describe('UpdateChecker comparisons', () => {
  // Versions are compared as the number their digits form, not part by part: 1.0.10 is 1010 and
  // beats 1.1.0, which is 110. Where offered and latest are both false, the newer target was found
  // off Android, where there is neither an offer nor the up-to-date toast.
  it.each([
    { case: '1.0.10 counts as 1010, newer than build 110 (1.1.0)', build: '110', android: true, target: '1.0.10', offered: true, latest: false },
    { case: 'build 1010 against 1.1.0 (110)', build: '1010', android: true, target: '1.1.0', offered: false, latest: true },
    { case: 'build 3 against 1.0.4 on Android', build: '3', android: true, target: '1.0.4', offered: true, latest: false },
    { case: 'equal numbers', build: '104', android: true, target: '1.0.4', offered: false, latest: true },
    { case: 'a newer version elsewhere shows nothing at all', build: '3', android: false, target: '1.0.4', offered: false, latest: false },
    { case: 'up to date elsewhere', build: '100', android: false, target: '1.0.0', offered: false, latest: true },
  ])('$case', async ({ build, android, target, offered, latest }) => {
    runAs(build, android);
    serveVersion(versionDocument(android ? { android: target } : { ios: target }));
    await UpdateChecker.instance.checkForUpdate();
    await settle();
    expect(offers).toHaveLength(offered ? 1 : 0);
    expect(toast()).toBe(latest ? '已是最新版本' : null);
  });

  it('reads the target of the system it runs on', async () => {
    // Reading the wrong entry would give 999 against build 100 and no toast, so the toast proves
    // that the iOS entry was used.
    runAs('100', false);
    serveVersion(versionDocument({ android: '9.9.9', ios: '1.0.0' }));
    await UpdateChecker.instance.checkForUpdate();
    expect(toast()).toBe('已是最新版本');
  });

  it('prints the versions in order and keeps the package information', async () => {
    runAs('100', false);
    const get = serveVersion(versionDocument());
    await UpdateChecker.instance.checkForUpdate();
    expect(get).toHaveBeenCalledWith(Endpoints.version, expect.any(Function));
    // No settle is needed: off Android the comparison has no await and finishes inside the
    // request's callback. The target is printed as the number compared, 1.0.0 as 100.
    expect(lines).toEqual(['当前设置版本：1.0.0', '当前版本：1.0.0 build 100', '目标版本：100']);
    expect(UpdateChecker.instance.packageInfo).toEqual({ versionName: '1.0.0', buildNumber: '100' });
  });

  it('is one shared instance', () => {
    expect(UpdateChecker.instance).toBe(UpdateChecker.instance);
  });
});

describe('UpdateChecker and the settings version', () => {
  // The numbers are 100, 101 and 103 against the service's 101. Cached settings that are equal or
  // ahead leave the step alone.
  it.each([
    { cached: '1.0.0', service: '1.0.1', runs: true },
    { cached: '1.0.1', service: '1.0.1', runs: false },
    { cached: '1.0.3', service: '1.0.1', runs: false },
  ])('cached $cached, service $service: refetch $runs', async ({ cached, service, runs }) => {
    runAs('100', false);
    LocalStore.settings = { version: cached };
    serveVersion(versionDocument({ settings: service }));
    const onSettingsOutdated = vi.fn();
    await UpdateChecker.instance.checkForUpdate(onSettingsOutdated);
    expect(onSettingsOutdated).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('runs the step after offering an update on Android', async () => {
    // Build 3 is below 104, so the check offers the update first; an error thrown by the offer
    // would skip the settings step that follows it.
    runAs('3', true);
    serveVersion(versionDocument({ android: '1.0.4' }));
    const onSettingsOutdated = vi.fn();
    await UpdateChecker.instance.checkForUpdate(onSettingsOutdated);
    await settle();
    expect(offers).toHaveLength(1);
    expect(onSettingsOutdated).toHaveBeenCalledTimes(1);
  });

  it('runs nothing when the version request fails', async () => {
    runAs('100', false);
    serveVersion(null);
    const onSettingsOutdated = vi.fn();
    await UpdateChecker.instance.checkForUpdate(onSettingsOutdated);
    expect(onSettingsOutdated).not.toHaveBeenCalled();
    // The first line is printed by the comparison, so no output shows that it never began.
    expect(lines).toEqual([]);
  });
});

describe('UpdateChecker on a document it cannot read', () => {
  // The printed lines show how far each check got. The service's settings version is read before
  // the first line, the target before the other two, and the build number is parsed after all
  // three. A numeric "versionCode" therefore stops after one line, while build "1.0" stops after
  // three.
  it.each([
    { case: 'a "versionCode" that is a JSON number', build: '100', doc: versionDocument({ ios: 100 }), printed: ['当前设置版本：1.0.0'] },
    { case: 'a build number with a dot', build: '1.0', doc: versionDocument(), printed: ['当前设置版本：1.0.0', '当前版本：1.0.0 build 1.0', '目标版本：100'] },
    { case: 'no "android"', build: '100', doc: { ios: { app: { versionCode: '1.0.0' } } }, printed: [] },
    { case: 'a settings version with letters', build: '100', doc: versionDocument({ settings: '1.0.x' }), printed: [] },
    { case: 'an answer that is no object', build: '100', doc: 'maintenance', printed: [] },
  ])('$case ends the check silently', async ({ build, doc, printed }) => {
    runAs(build, false);
    serveVersion(doc);
    const onSettingsOutdated = vi.fn();
    await UpdateChecker.instance.checkForUpdate(onSettingsOutdated);
    await settle();
    expect(lines).toEqual(printed);
    expect(toast()).toBeNull();
    // The settings step is the last statement of the comparison, so any earlier error keeps it
    // from running, even when the settings are outdated.
    expect(onSettingsOutdated).not.toHaveBeenCalled();
  });

  // Unreadable cached settings count as version 0. That is below the service's 101, so they get
  // replaced, whereas an unreadable service version ends the check.
  it.each([
    ['no version', { speakers: [] }],
    ['a version with letters', { version: '1.0.x' }],
    ['no object at all', 5],
  ])('fetches the settings again when the cached ones have %s', async (_case, cached) => {
    runAs('100', false);
    // The cast lets values through that the settings type forbids, such as the bare 5.
    LocalStore.settings = cached as typeof LocalStore.settings;
    serveVersion(versionDocument());
    const onSettingsOutdated = vi.fn();
    await UpdateChecker.instance.checkForUpdate(onSettingsOutdated);
    expect(lines[0]).toMatch(/^当前设置版本：/);
    expect(toast()).toBe('已是最新版本');
    expect(onSettingsOutdated).toHaveBeenCalledTimes(1);
  });
});

describe('UpdateChecker.offerUpdate', () => {
  it('prepares the component and hands it the version with its number', async () => {
    runAs('3', true);
    serveVersion(versionDocument({ android: '1.0.4' }));
    await UpdateChecker.instance.checkForUpdate();
    await settle();
    expect(lines).toContain('初始化成功: true');
    // The document's "app" is logged as it arrived, right after this heading and in its own key
    // order, so "versionCode" is still the text 1.0.4 there. The offer below carries the number
    // 104.
    const offer = lines.indexOf('自定义JSON更新');
    expect(lines[offer + 1]).toBe(
      '{versionCode: 1.0.4, versionName: 1.0.4, updateLog: 修复问题, apkUrl: https://downloads.example.com/app-1.0.4.apk, ' +
        'apkSize: 20480, isForce: false, hasUpdate: true, isIgnorable: true}',
    );
    expect(offers).toEqual([
      {
        hasUpdate: true,
        isForce: false,
        isIgnorable: true,
        versionCode: 104,
        versionName: '1.0.4',
        updateLog: '修复问题',
        apkUrl: 'https://downloads.example.com/app-1.0.4.apk',
        apkSize: 20480,
        apkSha256: null,
      },
    ]);
  });

  // A text is lower-cased to match the form the package's hash is compared in. A number becomes
  // its text and not null, because null would mean that the service named no checksum and the
  // comparison would be skipped.
  it.each([
    { given: 'AB'.repeat(32), expected: 'ab'.repeat(32) },
    { given: 12345, expected: '12345' },
  ])('carries the checksum $given', ({ given, expected }) => {
    const app = { ...versionDocument().android.app, apkSha256: given };
    UpdateChecker.instance.offerUpdate(app);
    expect(offers[0].apkSha256).toBe(expected);
  });

  // The wrong value survives the JSON round trip inside offerUpdate and is refused by AppInfo,
  // before anything reaches the component.
  it('refuses an "app" whose types are wrong', () => {
    const app = { ...versionDocument().android.app, isForce: 'yes' };
    expect(() => UpdateChecker.instance.offerUpdate(app)).toThrow(TypeError);
    expect(offers).toEqual([]);
  });
});

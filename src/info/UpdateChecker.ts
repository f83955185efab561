import { showToast } from '../Common/Notices';
import { textForm } from '../Common/UiUtils/textForm';
import { platform } from '../platform/Platform';
import type { PackageInfo } from '../platform/PackageInfo';
import { ApiClient } from '../service/ApiClient';
import { Endpoints } from '../service/Endpoints';
import { isJsonMap, settingsVersionOf, versionNumber, type JsonMap } from '../service/SettingsDocument';
import { LocalStore } from '../store/LocalStore';
import { AppInfo } from './AppInfo';
import { UpdateComponent, type UpdateInfo, type UpdaterOptions } from './UpdateComponent';

const UPDATER_OPTIONS: UpdaterOptions = {
  debug: true,
  isGet: true,
  isPostJson: false,
  timeout: 20000,
  isWifiOnly: false,
  isAutoMode: false,
  supportSilentInstall: false,
  enableRetry: false,
  retryContent: '',
  retryUrl: '',
  params: {},
};

/** A member of an object of the version document; anything else there is an error. */
function memberOf(value: unknown, name: string): unknown {
  if (!isJsonMap(value)) throw new TypeError(`"${name}" read from ${textForm(value)}`);
  return value[name];
}

/** The build number as the platform gives it, read as it is: "1.0" is no build number. */
function buildNumberOf(text: string): number {
  if (!/^\d+$/.test(text)) throw new RangeError(`not a build number: "${text}"`);
  return Number(text);
}

/** Cached settings without a readable "version" count as outdated, or nothing would ever replace them. */
function cachedSettingsNumber(version: string | null): number {
  try {
    return versionNumber(version);
  } catch {
    return 0;
  }
}

/** A checksum the service names must be a text; any other value can match no package. */
function checksumOf(app: JsonMap): string | null {
  const value = app.apkSha256;
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value.trim().toLowerCase() : textForm(value);
}

function updateInfoOf(app: AppInfo, apkSha256: string | null): UpdateInfo {
  return {
    hasUpdate: app.hasUpdate ?? false,
    isForce: app.isForce ?? false,
    isIgnorable: app.isIgnorable ?? false,
    versionCode: app.versionCode ?? 0,
    versionName: app.versionName ?? '',
    updateLog: app.updateLog ?? '',
    apkUrl: app.apkUrl ?? '',
    apkSize: app.apkSize ?? 0,
    apkSha256,
  };
}

/** Compares the app with the service's version document and offers a newer version. */
export class UpdateChecker {
  private static shared: UpdateChecker | undefined;

  /** The app's version as the platform reported it at the start of the latest check. */
  packageInfo: PackageInfo | undefined;

  static get instance(): UpdateChecker {
    UpdateChecker.shared ??= new UpdateChecker();
    return UpdateChecker.shared;
  }

  static reset(): void {
    UpdateChecker.shared = undefined;
  }

  async checkForUpdate(onSettingsOutdated?: () => void): Promise<void> {
    const packageInfo = await platform.packageInfo();
    this.packageInfo = packageInfo;
    await ApiClient.get(Endpoints.version, (doc: unknown) => {
      // A document the app cannot read ends the check without a word.
      this.compare(doc, packageInfo, onSettingsOutdated).catch(() => undefined);
    });
  }

  async prepareUpdater(): Promise<void> {
    UpdateComponent.init(UPDATER_OPTIONS).then(
      (result) => console.log(`初始化成功: ${result}`),
      (error: unknown) => console.log(textForm(error)),
    );
    UpdateComponent.setErrorHandler((message) => console.log(`更新出错：${message}`));
  }

  offerUpdate(app: unknown): void {
    console.log('自定义JSON更新');
    console.log(textForm(app));
    if (!isJsonMap(app)) throw new TypeError(`"app" is ${textForm(app)}`);
    const a = app;
    const versionCode = versionNumber(a.versionCode);
    const text = JSON.stringify({
      isForce: a.isForce,
      hasUpdate: a.hasUpdate,
      isIgnorable: a.isIgnorable,
      versionCode,
      versionName: a.versionName,
      updateLog: a.updateLog,
      apkUrl: a.apkUrl,
      apkSize: a.apkSize,
    });
    const appInfo = AppInfo.fromJson(JSON.parse(text))!;
    UpdateComponent.updateByInfo(updateInfoOf(appInfo, checksumOf(a)));
  }

  private async compare(doc: unknown, packageInfo: PackageInfo, onSettingsOutdated?: () => void): Promise<void> {
    const android = memberOf(doc, 'android');
    const serviceSettings = versionNumber(memberOf(android, 'settings'));
    const currentSettings = settingsVersionOf(LocalStore.settings);
    console.log(`当前设置版本：${textForm(currentSettings)}`);
    const appSettings = cachedSettingsNumber(currentSettings);
    const onAndroid = platform.isAndroid();
    const target = versionNumber(memberOf(memberOf(onAndroid ? android : memberOf(doc, 'ios'), 'app'), 'versionCode'));
    console.log(`当前版本：${packageInfo.versionName} build ${packageInfo.buildNumber}`);
    console.log(`目标版本：${target}`);
    if (buildNumberOf(packageInfo.buildNumber) < target) {
      if (onAndroid) {
        await this.prepareUpdater();
        this.offerUpdate(memberOf(android, 'app'));
      }
    } else {
      showToast('已是最新版本');
    }
    if (appSettings < serviceSettings && onSettingsOutdated) onSettingsOutdated();
  }
}

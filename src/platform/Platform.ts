/*
 * Gathers the device facilities into one shared, mutable object that callers reach as `platform`.
 * Installing parts or resetting changes that object in place, so code that looks a facility up at
 * the time of use gets the current one.
 */
import { openDevicePreferences, type PreferenceOpener } from './PreferenceStore';
import { readDevicePackageInfo, type PackageInfoReader } from './PackageInfo';
import { readWindowScreenInfo, type ScreenInfoReader } from './ScreenInfo';
import { exitDeviceApp, leaveDeviceApp, type ProcessExit } from './ProcessExit';
import { bindDeviceBack, type BackButtonBinder } from './BackButton';
import { deviceHttp, type Http } from './Http';
import { deviceFiles, type Files } from './Files';
import { deviceWebView, type WebViewFacility } from './WebView';
import { deviceUpdater, type UpdaterFacility } from './Updater';
import { isAndroid } from './Device';
import { readDeviceClipboard, type ClipboardReader } from './Clipboard';
import { deviceAudio, type AudioDevice } from './AudioDevice';
import { Alipay, type AlipayPlugin } from './alipay';

/** The device facilities the app uses; tests swap in fakes with `installPlatform`. */
export interface Platform {
  openPreferences: PreferenceOpener;
  packageInfo: PackageInfoReader;
  screenInfo: ScreenInfoReader;
  exitApp: ProcessExit;
  /**
   * Differs from `exitApp` off Android: this does nothing there, while `exitApp` clears timers and
   * empties the page.
   */
  leaveApp: ProcessExit;
  bindBack: BackButtonBinder;
  http: Http;
  files: Files;
  isAndroid: () => boolean;
  webView: WebViewFacility;
  updater: UpdaterFacility;
  readClipboard: ClipboardReader;
  audio: AudioDevice;
  alipay: AlipayPlugin;
}

/**
 * The web view and updater factories run once, as this module loads, so a reset brings back the
 * same instances.
 */
const devicePlatform: Platform = {
  openPreferences: openDevicePreferences,
  packageInfo: readDevicePackageInfo,
  screenInfo: readWindowScreenInfo,
  exitApp: exitDeviceApp,
  leaveApp: leaveDeviceApp,
  bindBack: bindDeviceBack,
  http: deviceHttp,
  files: deviceFiles,
  isAndroid,
  webView: deviceWebView(),
  updater: deviceUpdater(),
  readClipboard: readDeviceClipboard,
  audio: deviceAudio,
  alipay: Alipay,
};

/**
 * A copy, so that swapping parts leaves `devicePlatform` intact for the reset.
 */
export const platform: Platform = { ...devicePlatform };

/**
 * Parts not named keep their present value, so successive calls add up until a reset.
 */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}

export function resetPlatform(): void {
  Object.assign(platform, devicePlatform);
}

import { openDevicePreferences, type PreferenceOpener } from './PreferenceStore';
import { readDevicePackageInfo, type PackageInfoReader } from './PackageInfo';
import { readWindowScreenInfo, type ScreenInfoReader } from './ScreenInfo';
import { exitDeviceApp, leaveDeviceApp, type ProcessExit } from './ProcessExit';
import { bindDeviceBack, type BackButtonBinder } from './BackButton';

/** The device facilities the app uses; tests swap in fakes with `installPlatform`. */
export interface Platform {
  openPreferences: PreferenceOpener;
  packageInfo: PackageInfoReader;
  screenInfo: ScreenInfoReader;
  exitApp: ProcessExit;
  leaveApp: ProcessExit;
  bindBack: BackButtonBinder;
}

const devicePlatform: Platform = {
  openPreferences: openDevicePreferences,
  packageInfo: readDevicePackageInfo,
  screenInfo: readWindowScreenInfo,
  exitApp: exitDeviceApp,
  leaveApp: leaveDeviceApp,
  bindBack: bindDeviceBack,
};

export const platform: Platform = { ...devicePlatform };

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}

export function resetPlatform(): void {
  Object.assign(platform, devicePlatform);
}

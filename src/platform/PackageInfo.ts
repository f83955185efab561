/*
 * Reads the app's version and build number, from the installed package on Android and from the
 * `__APP_VERSION__` and `__APP_BUILD__` constants elsewhere.
 */
import { App } from '@capacitor/app';
import { isAndroid } from './Device';

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export type PackageInfoReader = () => Promise<PackageInfo>;

export const readDevicePackageInfo: PackageInfoReader = async () => {
  if (isAndroid()) {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }
  return { versionName: __APP_VERSION__, buildNumber: __APP_BUILD__ };
};

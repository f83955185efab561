import { createElement } from 'react';
import { Navigator } from '../app/Navigator';
import { lazyView } from '../Common/LazyView';
import { UpdateOffer } from './UpdateOffer';

// Offered rarely; the prompt's code is fetched when it is shown.
const UpdateDialog = lazyView(() => import('./UpdateDialog').then((m) => m.UpdateDialog));

/** The component's settings; it has no Wi-Fi-only, automatic, silent or retry mode, so those stay off. */
export type UpdaterOptions = {
  debug: boolean;
  isGet: boolean;
  isPostJson: boolean;
  timeout: number;
  isWifiOnly: boolean;
  isAutoMode: boolean;
  supportSilentInstall: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
  params: Record<string, string>;
};

/** What the component offers: one version with its package. */
export type UpdateInfo = {
  hasUpdate: boolean;
  isForce: boolean;
  isIgnorable: boolean;
  versionCode: number;
  versionName: string;
  updateLog: string;
  apkUrl: string;
  apkSize: number;
  /** Lower-case hex SHA-256 the package must have; null when the service names none. */
  apkSha256: string | null;
};

const DEFAULT_OPTIONS: UpdaterOptions = {
  debug: false,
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

/** The app's own update component: the prompt, the package download and the hand-over to the installer. */
export class UpdateComponent {
  private static options: UpdaterOptions = DEFAULT_OPTIONS;
  private static errorHandler: (message: string) => void = () => undefined;

  static async init(options: UpdaterOptions): Promise<string> {
    UpdateComponent.options = { ...options };
    return 'true';
  }

  static setErrorHandler(handler: (message: string) => void): void {
    UpdateComponent.errorHandler = handler;
  }

  /** Shows the prompt for a version; information without an update shows nothing. */
  static updateByInfo(info: UpdateInfo): void {
    if (!info.hasUpdate) return;
    const offer = new UpdateOffer(info, UpdateComponent.options.timeout, (message) => UpdateComponent.errorHandler(message));
    const close = () => Navigator.close(id);
    const dismiss = () => {
      if (!offer.busy) close();
    };
    // A forced update cannot be put aside: no back action, no tap outside.
    const id = Navigator.openDialog((zIndex) => createElement(UpdateDialog, { offer, zIndex, onClose: close }), info.isForce ? undefined : dismiss);
  }

  static reset(): void {
    UpdateComponent.options = DEFAULT_OPTIONS;
    UpdateComponent.errorHandler = () => undefined;
  }
}

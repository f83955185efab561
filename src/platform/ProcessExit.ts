import { App } from '@capacitor/app';
import { isAndroid } from './Device';

export type ProcessExit = () => void;

/** On the web there is no process to end: stop every timer and leave an empty screen. */
function endWebApp(): void {
  const lastTimer = window.setTimeout(() => undefined, 0);
  for (let id = 0; id <= lastTimer; id++) {
    window.clearTimeout(id);
    window.clearInterval(id);
  }
  document.body.replaceChildren();
  document.title = '';
}

export const exitDeviceApp: ProcessExit = () => {
  if (isAndroid()) {
    void App.exitApp();
  } else {
    endWebApp();
  }
};

/** The back action on the home page: Android leaves the app; a browser tab stays. */
export const leaveDeviceApp: ProcessExit = () => {
  if (isAndroid()) void App.exitApp();
};

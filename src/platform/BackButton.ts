import { App } from '@capacitor/app';
import { isAndroid } from './Device';

/**
 * Routes the system back action to `onBack`: Android's back button, or on the web the browser's
 * back and the Escape key. Returns the unsubscribe function.
 */
export type BackButtonBinder = (onBack: () => void) => () => void;

function bindWebBack(onBack: () => void): () => void {
  // A sentinel history entry turns the browser's back into an in-app back action.
  history.pushState({ inApp: true }, '');
  const onPop = () => {
    history.pushState({ inApp: true }, '');
    onBack();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onBack();
    }
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey, true);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey, true);
  };
}

function bindAndroidBack(onBack: () => void): () => void {
  const handle = App.addListener('backButton', () => onBack());
  return () => void handle.then((h) => h.remove());
}

export const bindDeviceBack: BackButtonBinder = (onBack) =>
  isAndroid() ? bindAndroidBack(onBack) : bindWebBack(onBack);

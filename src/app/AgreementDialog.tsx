import { agreementsOf } from '../service/SettingsDocument';
import { LocalStore } from '../store/LocalStore';
import { lazyView } from '../Common/LazyView';
import { Navigator } from './Navigator';

// Shown at the first start only; its code is not part of the first screen.
const AgreementView = lazyView(() => import('./AgreementView').then((m) => m.AgreementView));

/** The first-run agreement; the outcome comes through the callbacks. Returns the dialog's layer. */
export class AgreementDialog {
  static show(onResult: (accepted: boolean) => void, onLink: (title: string, url: string) => void): number {
    // The settings' text as it is now: a document arriving later does not change an open dialog.
    const agreements = agreementsOf(LocalStore.settings);
    return Navigator.openDialog((zIndex) => (
      <AgreementView agreements={agreements} zIndex={zIndex} onResult={onResult} onLink={onLink} />
    ));
  }
}

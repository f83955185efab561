import { Clipboard } from '@capacitor/clipboard';
import { isAndroid } from './Device';

/** The plain text on the system clipboard, or null when it holds none; rejects when it cannot be read. */
export type ClipboardReader = () => Promise<string | null>;

/** The plug-in's rejection on Android when nothing was ever copied. */
const ANDROID_NOTHING_COPIED = 'There is no data on the clipboard';

async function readAndroidClipboard(): Promise<string | null> {
  try {
    // Android hands every clip over as text.
    return (await Clipboard.read()).value;
  } catch (error) {
    if (error instanceof Error && error.message === ANDROID_NOTHING_COPIED) return null;
    throw error;
  }
}

async function readWebClipboard(): Promise<string | null> {
  const { value, type } = await Clipboard.read();
  if (type === 'text/plain') return value;
  // The web plug-in returns the first format offered, and a copied web page offers its markup first.
  if (type.startsWith('text/')) return navigator.clipboard.readText();
  return null;
}

export const readDeviceClipboard: ClipboardReader = () => (isAndroid() ? readAndroidClipboard() : readWebClipboard());

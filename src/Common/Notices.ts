import { Store } from './Store';

export type Notice = { kind: 'loading' | 'toast'; text: string; id: number };

const TOAST_MS = 3000;

/** The one overlay item above every page and dialog: a loading indicator or a short message. */
export const noticeStore = new Store<{ notice: Notice | null }>({ notice: null });

let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

function show(kind: Notice['kind'], text: string): Notice {
  clearTimeout(toastTimer);
  const notice = { kind, text, id: nextId++ };
  noticeStore.set({ notice });
  return notice;
}

export function showLoading(text: string): void {
  show('loading', text);
}

export function showToast(text: string): void {
  const notice = show('toast', text);
  toastTimer = setTimeout(() => {
    if (noticeStore.get().notice?.id === notice.id) noticeStore.set({ notice: null });
  }, TOAST_MS);
}

/** Takes down whatever is on screen; nothing happens when nothing is shown. */
export function dismissLoading(): void {
  if (noticeStore.get().notice === null) return;
  clearTimeout(toastTimer);
  noticeStore.set({ notice: null });
}

export function resetNotices(): void {
  clearTimeout(toastTimer);
  noticeStore.set({ notice: null });
}

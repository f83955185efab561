import type { ComposeModel } from './ComposeModel';
import { platform } from '../platform/Platform';
import { LocalStore } from '../store/LocalStore';
import { showToast } from '../Common/Notices';
import { textForm } from '../Common/UiUtils/textForm';

export const TEXT_MODE = 0;
export const LINK_MODE = 1;

export type PasteOutcome = { kind: 'empty' } | { kind: 'link'; link: string } | { kind: 'text'; text: string };

/** Clipboard text beginning with "http", exactly as copied, is a link; anything else replaces the text. */
export function pasteOutcome(data: string | null): PasteOutcome {
  if (data === null || data === '') return { kind: 'empty' };
  if (data.startsWith('http')) return { kind: 'link', link: data };
  return { kind: 'text', text: data };
}

/** The "粘贴" button. A clipboard that cannot be read ends it without a word. */
export async function pasteFromClipboard(model: ComposeModel): Promise<void> {
  let data: string | null;
  try {
    data = await platform.readClipboard();
  } catch {
    return;
  }
  console.log(`粘贴 ${textForm(data)}`);
  const outcome = pasteOutcome(data);
  if (outcome.kind === 'empty') {
    showToast('粘贴文本为空，没有复制内容');
  } else if (outcome.kind === 'link') {
    model.store.set({ linkController: outcome.link, inputMode: LINK_MODE });
  } else {
    model.store.set({ textController: outcome.text, linkController: '', inputMode: TEXT_MODE });
  }
}

/** The user's own edit of the text field: the only change that is stored. */
export function editText(model: ComposeModel, text: string): void {
  model.typed({ textController: text, textEdited: true });
  // A failed write keeps the text on screen; only the next start would miss it.
  LocalStore.saveText(text.trim()).catch(() => undefined);
}

export function editLink(model: ComposeModel, link: string): void {
  model.typed({ linkController: link, linkEdited: true });
}

/** "清除": empties the field of the current mode only. */
export function clearField(model: ComposeModel): void {
  model.store.set(model.state.inputMode === LINK_MODE ? { linkController: '' } : { textController: '' });
}

/** "文本": back to the text, which kept its content. */
export function backToText(model: ComposeModel): void {
  model.store.set({ linkController: '', inputMode: TEXT_MODE });
}

export function nextStep(model: ComposeModel): void {
  model.tabController.animateTo(1);
}

/** The text field's check; it never decides whether a work is made. */
export function textCheck(text: string): string | null {
  const trimmed = text.trim();
  // Eight code units are at least four characters; only shorter texts need counting (it runs on every key).
  if (trimmed.length >= 8) return null;
  return [...trimmed].length < 4 ? '内容不能小于4个字' : null;
}

export function linkCheck(link: string): string | null {
  return link.trim().startsWith('http') ? null : '链接地址输入有误';
}

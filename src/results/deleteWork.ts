import type { JsonObject } from '../store/LocalStore';
import { platform } from '../platform/Platform';
import { textForm } from '../Common/UiUtils/textForm';
import { saveWorkLists } from '../synthesis/WorkRecords';
import { isSaved } from './saveOrPlayWork';
import type { WorksPageParts } from './WorksPageParts';

/** Removes a work from its list, with its saved file when that is still there. */
export async function deleteWork(index: number, record: JsonObject, list: JsonObject[], page: WorksPageParts): Promise<void> {
  if (isSaved(record)) {
    const path = textForm(record.local);
    let exists: boolean;
    try {
      exists = await platform.files.exists(path);
    } catch {
      return;
    }
    if (exists) platform.files.deleteFile(path).catch(() => undefined);
  }
  // The list may have changed while the check ran; remove this very record.
  const at = list[index] === record ? index : list.indexOf(record);
  if (at < 0) return;
  list.splice(at, 1);
  // The write is queued before the redraw, which would otherwise run first.
  saveWorkLists();
  page.redraw();
}

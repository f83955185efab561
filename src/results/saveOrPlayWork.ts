import type { JsonObject } from '../store/LocalStore';
import { ApiClient } from '../service/ApiClient';
import { platform } from '../platform/Platform';
import { showToast } from '../Common/Notices';
import { textForm } from '../Common/UiUtils/textForm';
import { saveWorkLists } from '../synthesis/WorkRecords';
import type { WorksPageParts } from './WorksPageParts';

export const FILE_GONE_MESSAGE = '文件存储已失效';
export const STILL_SAVING_MESSAGE = '正在保存，请稍候';

export function isSaved(record: JsonObject): boolean {
  return record.local !== undefined && record.local !== null;
}

/** A full work: plays its saved file, or saves it first (the tap after that plays it). */
export async function saveOrPlayWork(record: JsonObject, page: WorksPageParts): Promise<void> {
  if (isSaved(record)) return playSavedFile(textForm(record.local), page);
  const url = textForm(record.outputUrl);
  // A second download of the same work would write into the file the first one is writing.
  if (ApiClient.isDownloading(url)) return showToast(STILL_SAVING_MESSAGE);
  void ApiClient.download(url, (path) => {
    record.local = path;
    page.redraw();
    saveWorkLists();
  });
}

async function playSavedFile(path: string, page: WorksPageParts): Promise<void> {
  const exists = await platform.files.exists(path).catch(() => false);
  if (!exists) return showToast(FILE_GONE_MESSAGE);
  showToast(`已保存位置：${path}`);
  void page.player.stop();
  await page.player.play(path, true);
}

import { noticeStore, dismissLoading } from '../Common/Notices';
import { textForm } from '../Common/UiUtils/textForm';
import type { ComposeModel } from '../compose/ComposeModel';
import { openWebPage } from '../info/openers';
import { UpdateChecker } from '../info/UpdateChecker';
import { platform } from '../platform/Platform';
import { ApiClient } from '../service/ApiClient';
import { Endpoints } from '../service/Endpoints';
import { isJsonMap, musicListOf, needAgreementOf, speakersOf, type JsonMap } from '../service/SettingsDocument';
import { LocalStore, STORE_KEYS, workListsOf, type WorkLists } from '../store/LocalStore';
import { AgreementDialog } from './AgreementDialog';
import { Navigator } from './Navigator';
import { PENDING_PAID_WORK_KEY, offerPendingPaidWork, pendingPaidWorks, type PaidWork } from '../synthesis/PendingPaidWork';

/** The page takes a settings document and its two lists in one change. */
function showSettings(model: ComposeModel, settings: JsonMap): void {
  model.store.set({ settings, musicList: musicListOf(settings), speakers: speakersOf(settings) });
}

/** The stored works, when any are still readable; clearing the store must not throw them away. */
async function readableWorks(): Promise<WorkLists | null> {
  try {
    const text = await (await platform.openPreferences()).get(STORE_KEYS.works);
    const works = workListsOf(text === null ? null : JSON.parse(text));
    return works.fullList.length + works.tryList.length > 0 ? works : null;
  } catch {
    return null;
  }
}

/** The works and the paid works not made yet outlive a clear; in memory even when they cannot be written now. */
async function keepAcrossClear(works: WorkLists | null, paid: PaidWork[]): Promise<void> {
  // The next change of the works writes them whole.
  if (works) {
    LocalStore.works = works;
    await LocalStore.saveWorks(works).catch(() => undefined);
  }
  if (paid.length > 0) await LocalStore.saveValue(PENDING_PAID_WORK_KEY, paid).catch(() => undefined);
}

export async function restoreFromStore(model: ComposeModel): Promise<void> {
  try {
    await LocalStore.restore();
  } catch (error) {
    console.log(`存储恢复错误：${textForm(error)}`);
    const works = await readableWorks();
    const paid = await pendingPaidWorks();
    await LocalStore.clearAll();
    await LocalStore.restore();
    await keepAcrossClear(works, paid);
  }
  const { settings, text } = LocalStore;
  console.log(`current settings is${textForm(settings)}`);
  console.log(`restore text ${text}`);
  model.store.set({ settings, textController: text, musicList: musicListOf(settings), speakers: speakersOf(settings) });
}

export function checkAgreement(): void {
  if (LocalStore.agreement) return;
  console.log('展示服务条款');
  const id = AgreementDialog.show(
    (accepted) => {
      // Not written, the question comes again at the next start.
      LocalStore.saveAgreement(accepted).catch(() => undefined);
      if (accepted) Navigator.close(id);
      else platform.exitApp();
    },
    (title, url) => void openWebPage(title, url),
  );
}

export async function loadSettings(model: ComposeModel): Promise<void> {
  await ApiClient.get(Endpoints.settings, async (doc: unknown) => {
    // A short message that is up stays; only a waiting indicator goes.
    if (noticeStore.get().notice?.kind === 'loading') dismissLoading();
    if (!isJsonMap(doc)) return;
    showSettings(model, doc);
    // The page has the document; a cache that cannot be written is fetched again at a later start.
    await LocalStore.saveSettings(doc).catch(() => undefined);
    if (needAgreementOf(doc)) {
      LocalStore.saveAgreement(false).catch(() => undefined);
      console.log('setting needAgreement');
    }
  });
}

/** Once per compose page: version, stored values, the agreement, then the update check in the background. */
export async function startUp(model: ComposeModel): Promise<void> {
  const { versionName } = await platform.packageInfo();
  console.log(`当前版本：${versionName}`);
  await restoreFromStore(model);
  checkAgreement();
  // A paid work whose making failed last time; not over the agreement dialog.
  if (LocalStore.agreement) void offerPendingPaidWork(model);
  void UpdateChecker.instance.checkForUpdate(() => void loadSettings(model));
}

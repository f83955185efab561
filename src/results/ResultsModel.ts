import { Store } from '../Common/Store';
import { showToast } from '../Common/Notices';
import { textForm } from '../Common/UiUtils/textForm';
import { whenIdle } from '../Common/whenIdle';
import { TabController, printTabChanges } from '../compose/TabController';
import { LocalStore, type JsonObject } from '../store/LocalStore';
import { SoundPlayer } from './SoundPlayer';
import { saveOrPlayWork } from './saveOrPlayWork';
import { openDeleteSheet } from './DeleteSheet';
import type { WorksPageParts } from './WorksPageParts';

export const TRY_TAB = 0;
export const FULL_TAB = 1;

export type ResultsState = {
  tabIndex: number;
  /** Tab and position of the item tapped last; nothing clears them. */
  selectedTab: number | null;
  selectedIndex: number | null;
};

export type PagePlayer = Pick<SoundPlayer, 'play' | 'stop' | 'stateChanges'>;

/** The works page: two lists read afresh at every drawing, its own player, taps and long presses. */
export class ResultsModel implements WorksPageParts {
  readonly tabController = new TabController(2);
  readonly store = new Store<ResultsState>({ tabIndex: TRY_TAB, selectedTab: null, selectedIndex: null });
  readonly player: PagePlayer;

  constructor(makePlayer: () => PagePlayer = () => new SoundPlayer()) {
    printTabChanges(this.tabController);
    this.tabController.addListener(() => this.store.set({ tabIndex: this.tabController.index }));
    // The line holds every stored work: with thousands, writing it out would delay the page's first frame.
    whenIdle(() => console.log(`result page init. ${textForm(LocalStore.works)}`));
    this.player = makePlayer();
    this.player.stateChanges.listen(
      (state) => {
        if (state === 'playing') console.log('playing');
      },
      (error) => {
        console.log(`player error. ${textForm(error)}`);
        showToast('试听文件已失效');
      },
    );
  }

  listOf(tab: number): JsonObject[] {
    return tab === FULL_TAB ? LocalStore.works.fullList : LocalStore.works.tryList;
  }

  redraw = (): void => this.store.touch();

  /** Trial works play from their address; full works are saved or play their saved file. */
  async tapItem(tab: number, index: number): Promise<void> {
    console.log(`点击了第${index}个`);
    this.store.set({ selectedTab: tab, selectedIndex: index });
    const record = this.listOf(tab)[index];
    if (!record) return;
    if (tab === FULL_TAB) return saveOrPlayWork(record, this);
    const url = textForm(record.outputUrl);
    console.log(`play url ${url}`);
    void this.player.stop();
    await this.player.play(url, false);
  }

  longPressItem(tab: number, index: number): void {
    console.log(`点击了第${index}个`);
    const list = this.listOf(tab);
    const record = list[index];
    if (record) openDeleteSheet(index, record, list, this);
  }
}

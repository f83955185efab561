import { Store } from '../Common/Store';
import { initialComposeState, type ComposeState } from './ComposeState';
import { TabController, printTabChanges } from './TabController';
import { SoundPlayer } from '../results/SoundPlayer';
import { watchPreviewPlayer } from './MusicPreview';

/** The compose page's state object and the controllers it owns for the life of the app. */
export class ComposeModel {
  readonly store = new Store<ComposeState>(initialComposeState());
  readonly tabController = new TabController(3);
  /** Plays the music previews. */
  readonly player: SoundPlayer;

  constructor() {
    printTabChanges(this.tabController);
    this.tabController.addListener(() => this.store.set({ tabIndex: this.tabController.index }));
    this.player = new SoundPlayer();
    watchPreviewPlayer(this.player);
  }

  get state(): ComposeState {
    return this.store.get();
  }

  /** Bottom navigation: a tap on the current destination does nothing. */
  selectDestination(index: number): void {
    if (index === this.state.navIndex) return;
    this.store.set((s) => ({ navIndex: index, resultsVisit: index === 1 ? s.resultsVisit + 1 : s.resultsVisit }));
  }
}

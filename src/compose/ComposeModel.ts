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
  /** Counts the state changes the page is rebuilt for. */
  private builds = 0;
  private typing = false;

  constructor() {
    // Registered before any view, so the count is up to date when a view reads it.
    this.store.subscribe(() => {
      if (!this.typing) this.builds++;
    });
    printTabChanges(this.tabController);
    this.tabController.addListener(() => this.store.set({ tabIndex: this.tabController.index }));
    this.player = new SoundPlayer();
    watchPreviewPlayer(this.player);
  }

  get state(): ComposeState {
    return this.store.get();
  }

  /** Changes with every state change except the user's typing, which the field draws by itself. */
  readonly pageBuild = (): number => this.builds;

  /** The user typed in a field: the state follows, the page is not rebuilt (the field shows the text already). */
  typed(patch: Partial<ComposeState>): void {
    this.typing = true;
    try {
      this.store.set(patch);
    } finally {
      this.typing = false;
    }
  }

  /** Bottom navigation: a tap on the current destination does nothing. */
  selectDestination(index: number): void {
    if (index === this.state.navIndex) return;
    this.store.set((s) => ({ navIndex: index, resultsVisit: index === 1 ? s.resultsVisit + 1 : s.resultsVisit }));
  }
}

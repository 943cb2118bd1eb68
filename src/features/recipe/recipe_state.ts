import type { Recipe } from '../../content/records';
import {
  favoriteMarkerKey,
  isBookmarked,
  onBookmarksChanged,
  removeBookmark,
  saveBookmarkIfNew,
} from '../../content/bookmark_store';
import { getPreferences, type Preferences } from '../../platform/preferences/preferences';
import { ViewState } from '../../ui/view_state/view_state';

export type RecipeScreenProps = { recipe: Recipe };

/**
 * Told, once a tap is over, what it did: saved (`saves`) or removed the recipe, and whether that
 * change is committed to the store (`done`) or failed and changed nothing.
 */
export type TapOutlook = (saves: boolean, done: boolean) => void;
type QueuedTap = { saves: boolean };

// Toggles of one recipe run one after another, across screens: a quick second tap
// waits for the first, so the store never gains a second row for it. Each queued tap
// knows what it will do: the opposite of the tap before it.
const queues = new Map<number, { tail: Promise<void>; taps: QueuedTap[] }>();

/** From `from` on, each tap does the opposite of the one before, the first doing `saves`. */
function retell(taps: QueuedTap[], from: number, saves: boolean): void {
  let next = saves;
  for (let i = from; i < taps.length; i++) {
    taps[i]!.saves = next;
    next = !next;
  }
}

export class RecipeScreenState extends ViewState<RecipeScreenProps> {
  isFavorite = false;
  preferences: Preferences | undefined;

  private get favoriteKey(): string {
    return favoriteMarkerKey(this.props.recipe.id);
  }

  private stopFollowing: (() => void) | undefined;

  override start(): void {
    // Started in this order and not awaited; the first frame shows the outline heart.
    void this.setPreferences();
    void this.checkIfBookmarked();
    // a save or removal elsewhere (another screen, another tab) shows on this heart
    this.stopFollowing = onBookmarksChanged(() => void this.followRows());
  }

  override dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  /** Redraws unless the screen is gone; the change goes with the redraw. */
  private redraw(change?: () => void): void {
    if (this.mounted) this.setState(change);
  }

  async setPreferences(): Promise<void> {
    const prefs = await getPreferences();
    this.preferences = prefs;
    const marked = prefs.contains(this.favoriteKey);
    this.redraw(() => (this.isFavorite = marked));
    await this.followRows();
  }

  /**
   * The rows are the truth: the heart shows whether the store holds one for this recipe, and
   * the marker is put right when a crash or a failed save left it behind. A toggle in flight
   * sets both itself when it ends.
   */
  async followRows(): Promise<void> {
    const { id } = this.props.recipe;
    if (queues.has(id)) return;
    let saved: boolean;
    try {
      saved = await isBookmarked(id);
    } catch {
      return; // no store: the marker is all there is
    }
    if (queues.has(id)) return;
    const prefs = this.preferences ?? (await getPreferences());
    if (prefs.contains(this.favoriteKey) !== saved)
      void (saved ? prefs.setBool(this.favoriteKey, true) : prefs.remove(this.favoriteKey));
    this.redraw(() => (this.isFavorite = saved));
  }

  async checkIfBookmarked(): Promise<void> {
    const prefs = this.preferences;
    if (!prefs) return;
    const marked = prefs.contains(this.favoriteKey);
    await Promise.resolve();
    this.redraw(() => (this.isFavorite = marked));
  }

  /** Whether a tap now would save the recipe, given the taps still queued for it. */
  nextTapSaves(): boolean {
    const taps = queues.get(this.props.recipe.id)?.taps;
    const last = taps?.[taps.length - 1];
    return last ? !last.saves : !this.isFavorite;
  }

  /**
   * Does what the heart says: saves the recipe when it shows the outline, else removes it (a
   * quick second tap does the opposite of the first). The marker follows the row, written only
   * once the row is committed. `tell` hears what the tap did once it is over.
   */
  onLikeButtonTapped(tell?: TapOutlook): Promise<void> {
    const { id } = this.props.recipe;
    const queue = queues.get(id);
    const tap: QueuedTap = { saves: this.nextTapSaves() };
    let failed = false;
    const q = queue ?? { tail: Promise.resolve(), taps: [] };
    q.taps.push(tap);
    queues.set(id, q);
    // with none before it, the toggle asks the store within the tap itself
    const run = queue ? queue.tail.then(() => this.toggle(tap)) : this.toggle(tap);
    const tail = run.then(
      () => {
        q.taps.splice(q.taps.indexOf(tap), 1);
        tell?.(tap.saves, true);
      },
      () => {
        failed = true;
        // it changed nothing: the taps after it find the recipe as this one did
        const at = q.taps.indexOf(tap);
        q.taps.splice(at, 1);
        retell(q.taps, at, tap.saves);
        tell?.(tap.saves, false);
      },
    );
    q.tail = tail;
    void tail.then(() => {
      if (q.taps.length !== 0 || queues.get(id) !== q) return;
      queues.delete(id);
      // a tap that failed may still have been done (its tab went before answering): the rows tell
      if (failed) void this.followRows();
    });
    return run;
  }

  private async toggle(tap: QueuedTap): Promise<void> {
    const { recipe } = this.props;
    const { id } = recipe;
    void this.checkIfBookmarked();
    // A tap before the handle arrived waits for it rather than being lost.
    const prefs = this.preferences ?? (await getPreferences());
    this.preferences = prefs;
    if (tap.saves) {
      try {
        // saved meanwhile (another tab): nothing to add, and no second row
        await saveBookmarkIfNew(recipe);
      } catch (error) {
        // no marker without its row, and the heart shows none
        void prefs.remove(this.favoriteKey);
        this.redraw(() => (this.isFavorite = false));
        throw error;
      }
      void prefs.setBool(this.favoriteKey, true);
      this.redraw(() => (this.isFavorite = true));
    } else {
      await removeBookmark(id);
      this.redraw(() => (this.isFavorite = false));
      void prefs.remove(this.favoriteKey);
    }
  }
}

/** Extra inline style of each element of a recipe body, by its tag name. */
export function recipeElementStyle(tagName: string): Record<string, string> {
  switch (tagName) {
    case 'h1':
      return heading('0px');
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
      return heading('5px');
    case 'p':
    case 'li':
      return {
        background: 'rgba(244, 67, 54, .15)',
        'font-size': '20px',
        margin: '10px',
        padding: '10px',
        'border-radius': ' 5px',
        'list-style-type': 'none',
      };
    default:
      return { padding: '0px' };
  }
}

function heading(margin: string): Record<string, string> {
  return {
    'font-size': '30px',
    'text-align': 'center',
    'background-color': 'rgba(244, 67, 54, 1)',
    padding: '10px',
    margin,
    color: 'white',
    'border-radius': '10px 10px 0px 0px',
  };
}

/**
 * The share text: the title shown decoded and the app's name when the build gives one, in
 * capitals, then the store page exactly as configured, after a space (upper-cased, its path and
 * store id would no longer match).
 */
export function shareText(decodedTitle: string, storePageUrl: string, appName?: string): string {
  const from = appName === undefined ? '' : ' from ' + appName;
  return ('Hi,Try This Amazing ' + decodedTitle + from).toUpperCase() + ' ' + storePageUrl;
}

import { AllPostsModel } from '../models/api_model';
import { deleteCart, findImage, insertBookmark } from '../models/database';
import { getPreferences, type Preferences } from '../platform/preferences/preferences';
import { ViewState } from '../platform/view_state/view_state';

export type ThirdScreenProps = { title: string; content: string; imageUrl: string; id: number };

// Toggles of one recipe run one after another, across screens: a quick second tap
// waits for the first, so the store never gains a second row for it.
const toggles = new Map<number, Promise<void>>();

export class _ThirdScreenState extends ViewState<ThirdScreenProps> {
  isFavorite = false;
  preferences: Preferences | undefined;

  private get favoriteKey(): string {
    return String(this.widget.id);
  }

  override initState(): void {
    // Started in this order and not awaited; the first frame shows the outline heart.
    void this.setPreferences();
    void this.checkIfRead();
    void this.checkIfBookmarked();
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
  }

  async checkIfRead(): Promise<void> {
    const prefs = await getPreferences();
    this.preferences = prefs;
    const key = `blog_${this.widget.id}`;
    if (!prefs.contains(key)) await prefs.setBool(key, true);
    this.redraw();
  }

  async checkIfBookmarked(): Promise<void> {
    const prefs = this.preferences;
    if (!prefs) return;
    const marked = prefs.contains(this.favoriteKey);
    await Promise.resolve();
    this.redraw(() => (this.isFavorite = marked));
  }

  /** Saves the recipe when the store has no row for it, else removes it. */
  onLikeButtonTapped(): Promise<void> {
    const { id } = this.widget;
    const previous = toggles.get(id);
    // with none before it, the toggle asks the store within the tap itself
    const run = previous ? previous.then(() => this.toggle()) : this.toggle();
    const tail = run.catch(() => undefined);
    toggles.set(id, tail);
    void tail.then(() => {
      if (toggles.get(id) === tail) toggles.delete(id);
    });
    return run;
  }

  private async toggle(): Promise<void> {
    const { title, content, imageUrl, id } = this.widget;
    const saved = await findImage(id);
    void this.checkIfBookmarked();
    // A tap before the handle arrived waits for it rather than being lost.
    const prefs = this.preferences ?? (await getPreferences());
    this.preferences = prefs;
    if (!saved) {
      const post = new AllPostsModel(title, imageUrl, content, id);
      void prefs.setBool(this.favoriteKey, true);
      try {
        await insertBookmark(post);
      } catch (error) {
        // no marker without its row: the heart must not claim a save that failed
        void prefs.remove(this.favoriteKey);
        throw error;
      }
      this.redraw(() => (this.isFavorite = true));
    } else {
      await deleteCart(id);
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

/** The share text: the title shown decoded, then the store page, all in capitals. */
export function shareText(decodedTitle: string, storePageUrl: string): string {
  return ('Hi,Try This Amazing ' + decodedTitle + storePageUrl).toUpperCase();
}

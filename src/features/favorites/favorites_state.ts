import type { Recipe } from '../../content/records';
import { listBookmarks, onBookmarksChanged } from '../recipe/saved_store';
import { reportLoadFailure } from '../../content/list_load';
import { ViewState } from '../../ui/view_state/view_state';

/** The saved recipes, read from the bookmark store each time the page is built and after each change to it. */
export class FavoritesScreenState extends ViewState<undefined> {
  posts: Recipe[] = [];
  /** The last read of the store failed: the page says so, with Try again. */
  failed = false;
  private stopFollowing: (() => void) | undefined;

  override start(): void {
    // a failed read shows its failure and waits for Try again
    this.readAgain();
    // a heart tapped on a recipe opened from here shows on the list at once
    this.stopFollowing = onBookmarksChanged(() => void this.fetchPost().catch(() => undefined));
  }

  override dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  private reads = 0;

  async fetchPost(): Promise<void> {
    const read = ++this.reads;
    // a read that ends after the page left, or after a later read began, changes nothing
    const latest = () => this.mounted && read === this.reads;
    let list: Recipe[];
    try {
      list = await listBookmarks();
    } catch (error) {
      if (latest()) this.setState(() => (this.failed = true));
      throw new Error(
        'error occur while favorite ' + (error instanceof Error ? error.message : String(error)),
      );
    }
    if (latest())
      this.setState(() => {
        this.posts = list;
        this.failed = false;
      });
  }

  /** Try again, and pull to refresh: the store is read again. */
  readAgain(): void {
    this.fetchPost().catch(reportLoadFailure);
  }
}

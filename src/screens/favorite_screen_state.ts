import type { AllPostsModel } from '../models/api_model';
import { getBookmark } from '../models/database';
import { ViewState } from '../platform/view_state/view_state';

/** The saved recipes, read from the bookmark store each time the page is built. */
export class _FavoritePageState extends ViewState<undefined> {
  posts: AllPostsModel[] = [];

  override initState(): void {
    // Started, not awaited: a failed read leaves the page as it was.
    void this.fetchPost();
  }

  async fetchPost(): Promise<void> {
    let list: AllPostsModel[];
    try {
      list = await getBookmark();
    } catch (error) {
      throw new Error('error occur while favorite ' + (error instanceof Error ? error.message : String(error)));
    }
    // a read that ends after the page left changes nothing
    if (this.mounted) this.setState(() => (this.posts = list));
  }
}

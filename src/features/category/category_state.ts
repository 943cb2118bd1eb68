import { ContentRequests } from '../../content/content_loader';
import type { Category, Recipe } from '../../content/records';
import { ListLoad, loadList, refreshList } from '../../content/list_load';
import { ListPages } from '../../content/list_pages';
import { ViewState } from '../../ui/view_state/view_state';

/** The posts of the category that the screen was opened with. */
export class CategoryScreenState extends ViewState<{ category: Category }> {
  readonly posts: Recipe[] = [];
  readonly load = new ListLoad(this, () => this.postdata());
  /** the pages after the first */
  readonly pages = new ListPages(this, this.posts, ContentRequests.categoryPosts, () => this.request().url);

  override start(): void {
    this.load.attach();
    // a failed load shows its failure and waits for Try again
    this.load.start();
  }

  override dispose(): void {
    this.load.detach();
  }

  postdata(): Promise<Recipe[]> {
    return loadList(this.load, this.posts, this.request(), this.pages.first);
  }

  /** The list's end is near: its next page, if the site has one. */
  loadMore(): Promise<void> {
    return this.pages.next();
  }

  /** Pull to refresh: the list is replaced only by a good answer. */
  refresh(): Promise<void> {
    return refreshList(this.load, this.posts, this.request(), this.pages.first);
  }

  private request() {
    const request = ContentRequests.categoryPosts;
    return { ...request, url: request.url(this.props.category.id) };
  }
}
